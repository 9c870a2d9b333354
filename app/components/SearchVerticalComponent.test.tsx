/*
 * Pins down which texts a search result row shows for the different kinds of record, and that a
 * tap hands the record back. A nickname wins and stands alone; otherwise the title is shown over
 * the artist, and a record with neither falls back to its name.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SearchVerticalComponent } from './SearchVerticalComponent';

describe('SearchVerticalComponent', () => {
  it('shows only the nickname of a result that has one', () => {
    const artist = { nickname: 'Ari', title: 'Aria Rahimi', artistTitle: 'Aria', cover: { OPT: 'http://h/a.jpg' } };
    const onPress = jest.fn();
    render(<SearchVerticalComponent item={artist} onPress={onPress} />);
    expect(screen.getByText('Ari')).toBeOnTheScreen();
    // Text queries match the whole string, so the title and the artist each need a check of their
    // own.
    expect(screen.queryByText('Aria Rahimi')).toBeNull();
    expect(screen.queryByText('Aria')).toBeNull();
    fireEvent.press(screen.getByText('Ari'));
    expect(onPress).toHaveBeenCalledWith(artist);
  });

  // A missing and an empty nickname must behave alike, or an empty one would leave a row without a
  // title.
  it.each([
    ['no nickname', {}],
    ['an empty nickname', { nickname: '' }],
  ])('with %s shows the title over the artist', (_case, fields) => {
    render(<SearchVerticalComponent item={{ title: 'Night Drive', artistTitle: 'Aria', ...fields }} onPress={jest.fn()} />);
    expect(screen.getByText('Night Drive')).toBeOnTheScreen();
    expect(screen.getByText('Aria')).toBeOnTheScreen();
  });

  it('shows the name of an artist record that has neither nickname nor title', () => {
    const artist = { name: 'Kite Varga', slug: 'kite-varga', photo: { OPT: 'http://h/k.jpg' } };
    const onPress = jest.fn();
    render(<SearchVerticalComponent item={artist} onPress={onPress} />);
    fireEvent.press(screen.getByText('Kite Varga'));
    expect(onPress).toHaveBeenCalledWith(artist);
  });
});

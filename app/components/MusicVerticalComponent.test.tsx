/*
 * Tests the plain track row and its variant with a close mark side by side, since both take an
 * optional row callback. The main concern is which handler a tap reaches, and that a row without a
 * callback does not pose as a working button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MusicVerticalComponent } from './MusicVerticalComponent';
import { MusicVerticalOptionsComponent } from './MusicVerticalOptionsComponent';
import { pictureUri } from './testing';

const item = { id: 7, title: 'Night Drive', artistTitle: 'Aria', cover: { OPT: 'http://h/c.jpg' } };

describe('MusicVerticalComponent', () => {
  it('reports a tap on the row with the item', () => {
    const onPress = jest.fn();
    render(<MusicVerticalComponent item={item} onPress={onPress} />);
    expect(pictureUri(screen.getByTestId('music-vertical-picture', { includeHiddenElements: true }))).toBe('http://h/c.jpg');
    expect(screen.getByRole('button', { name: /Night Drive/ })).toBeEnabled();
    // The artist's text has no handler of its own; the press climbs to the row, which shows that
    // the text belongs to the touch area.
    fireEvent.press(screen.getByText('Aria'));
    expect(onPress).toHaveBeenCalledWith(item);
  });

  // A row that would take the tap and do nothing dims under the finger and tells a screen reader it acts.
  it('without a callback is not offered as an action', () => {
    render(<MusicVerticalComponent item={item} />);
    // The row keeps its button role and is still found by its title, but is marked disabled, which
    // is what assistive technology announces.
    expect(screen.getByRole('button', { name: /Night Drive/ })).toBeDisabled();
  });
});

describe('MusicVerticalOptionsComponent', () => {
  it('without a row callback still reports the close mark with the item', () => {
    const onRemovePress = jest.fn();
    // The row callback is left out here, so this also shows that a disabled row does not disable
    // the mark inside it.
    render(<MusicVerticalOptionsComponent item={item} onRemovePress={onRemovePress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    expect(onRemovePress).toHaveBeenCalledWith(item);
  });

  it('keeps the close mark and the row apart', () => {
    const onPress = jest.fn();
    const onRemovePress = jest.fn();
    render(<MusicVerticalOptionsComponent item={item} onPress={onPress} onRemovePress={onRemovePress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    expect(onRemovePress).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Night Drive'));
    expect(onPress).toHaveBeenCalledWith(item);
    // Still one call, so the later tap on the row did not count as a second removal.
    expect(onRemovePress).toHaveBeenCalledTimes(1);
  });
});

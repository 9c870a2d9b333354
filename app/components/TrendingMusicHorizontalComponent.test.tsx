/*
 * Covers the two thin wrappers around the shared picture column, whose differences lie in the
 * props they pass. Trending rows use the OPT cover and show the artist; station rows use the link
 * cover and leave the artist out. Both must report the member whose row was tapped.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PopularStationsComponent } from './PopularStationsComponent';
import { TrendingMusicHorizontalComponent } from './TrendingMusicHorizontalComponent';
import { pictureUri } from './testing';

/**
 * The two cover addresses differ within each item and between items, so a wrong size or a wrong
 * order shows up in the picture checks.
 */
const first = { id: 1, title: 'Night Drive', artistTitle: 'Aria', cover: { OPT: 'http://h/1-opt.jpg', link: 'http://h/1-link.jpg' } };
const second = { id: 2, title: 'Low Tide', artistTitle: 'Kamran', cover: { OPT: 'http://h/2-opt.jpg', link: 'http://h/2-link.jpg' } };

describe('TrendingMusicHorizontalComponent', () => {
  it('draws one row per member and reports the tapped member', () => {
    const onPress = jest.fn();
    render(<TrendingMusicHorizontalComponent item={[first, second]} onPress={onPress} />);
    expect(screen.getAllByTestId('trending-row')).toHaveLength(2);
    expect(screen.getAllByTestId('trending-picture', { includeHiddenElements: true }).map(pictureUri)).toEqual(['http://h/1-opt.jpg', 'http://h/2-opt.jpg']);
    // Taps the second row, since a callback that always reported the first member would pass with
    // the first.
    fireEvent.press(screen.getByText('Low Tide'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledWith(second);
  });

  it('still draws a member without a cover', () => {
    render(<TrendingMusicHorizontalComponent item={[{ title: 'Bare' }]} onPress={jest.fn()} />);
    // No address reaches the picture, yet the row and its title are still drawn.
    expect(pictureUri(screen.getByTestId('trending-picture', { includeHiddenElements: true }))).toBeUndefined();
    expect(screen.getByText('Bare')).toBeOnTheScreen();
  });
});

describe('PopularStationsComponent', () => {
  it('shows each playlist by its link picture and title only, and reports the tapped one', () => {
    const onPress = jest.fn();
    render(<PopularStationsComponent items={[first, second]} onPress={onPress} />);
    expect(screen.getAllByTestId('stations-picture', { includeHiddenElements: true }).map(pictureUri)).toEqual(['http://h/1-link.jpg', 'http://h/2-link.jpg']);
    // The fixture does have an artist, so its absence comes from the component and not from the
    // data.
    expect(screen.queryByText('Aria')).toBeNull();
    fireEvent.press(screen.getByText('Night Drive'));
    expect(onPress).toHaveBeenCalledWith(first);
  });
});

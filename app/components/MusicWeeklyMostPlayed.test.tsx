/*
 * Checks that the chart row turns a zero-based index into a rank counted from one, and that the
 * entire row is one touch area.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MusicWeeklyMostPlayed } from './MusicWeeklyMostPlayed';

const item = { title: 'Night Drive', artistTitle: 'Aria', cover: { OPT: 'http://h/c.jpg' } };

describe('MusicWeeklyMostPlayed', () => {
  it.each([
    [0, '#1'],
    [4, '#5'],
  ])('at index %i shows the rank %s', (index, rank) => {
    render(<MusicWeeklyMostPlayed item={item} index={index} onPress={jest.fn()} />);
    expect(screen.getByTestId('weekly-rank')).toHaveTextContent(rank, { exact: true });
  });

  it('reports a tap anywhere on the row with the item', () => {
    const onPress = jest.fn();
    render(<MusicWeeklyMostPlayed item={item} index={2} onPress={onPress} />);
    // The rank text has no handler, so the press must climb to the row to be reported.
    fireEvent.press(screen.getByText('#3'));
    expect(onPress).toHaveBeenCalledWith(item);
  });
});

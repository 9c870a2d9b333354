/*
 * Checks the header row above a list: when its "see all" button exists, what a tap reports, and
 * whose spacing wins.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { FlatListHeader } from './FlatListHeader';

/**
 * The default normalizer trims and collapses spaces; this one leaves the text alone, so the pill's
 * padding can be matched.
 */
const exactly = { normalizer: (text: string) => text };

describe('FlatListHeader', () => {
  it.each([
    ['no', undefined],
    ['an empty', ''],
  ])('with %s seeAll shows only the title heading and ignores taps, even with a callback', async (_, seeAll) => {
    // Passed on purpose: the silence must come from the missing seeAll, not from a missing
    // callback.
    const onPress = jest.fn();
    render(<FlatListHeader title="New singles" seeAll={seeAll} onPress={onPress} />);
    expect(screen.getByRole('header', { name: 'New singles' })).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
    // A real touch: fireEvent would call the component's own onPress prop while looking for a handler.
    await userEvent.press(screen.getByTestId('list-header'));
    await userEvent.press(screen.getByText('New singles'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('with seeAll shows the padded pill and reports the title when it is tapped', () => {
    const onPress = jest.fn();
    render(<FlatListHeader title="New singles" seeAll="SEE ALL" onPress={onPress} />);
    expect(screen.getByText('  SEE ALL ', exactly)).toBeOnTheScreen();
    // A pattern, so the name matches with or without the padding spaces.
    fireEvent.press(screen.getByRole('button', { name: /SEE ALL/ }));
    expect(onPress).toHaveBeenCalledWith('New singles');
  });

  it("lets the screen's style win over the row's own spacing", () => {
    // The zero matters: a check that skipped falsy values would lose marginBottom.
    render(<FlatListHeader title="Videos" customStyle={{ marginTop: 30, marginBottom: 0 }} />);
    expect(screen.getByTestId('list-header')).toHaveStyle({ flexDirection: 'row', marginTop: 30, marginBottom: 0 });
  });
});

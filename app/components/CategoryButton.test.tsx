/*
 * Renders category buttons and checks the gap between two neighbours in a row, the label and icon
 * colours for each active state, and the look and callbacks through one press. Expected colours
 * come from LightTheme or from the button's own resting state, not from literals. Handlers are new
 * mocks for each render, so one case's calls never count in another.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View, type ViewStyle } from 'react-native';

import { buildStyles, LightTheme } from '@/theme';

import { CategoryButton } from './CategoryButton';
import { styleOf } from './testing';
import type { CategoryOption } from './types';

const option: CategoryOption = { name: 'Chill', icon: 'weather-night', active: false };

function renderButton(props: { index?: number; item?: CategoryOption } = {}) {
  const handlers = { onPress: jest.fn(), onShowUnderlay: jest.fn(), onHideUnderlay: jest.fn() };
  render(<CategoryButton item={props.item ?? option} index={props.index ?? 0} {...handlers} />);
  return handlers;
}

// Enough of a touch for the responder system to accept it.
const touch = () => ({
  nativeEvent: { touches: [], changedTouches: [], identifier: 1, pageX: 0, pageY: 0, locationX: 0, locationY: 0, timestamp: Date.now() },
  // fireEvent hands this object to the handlers as it is, so any method they call on the event has
  // to exist here.
  persist: () => undefined,
  currentTarget: { measure: () => undefined },
});

describe('CategoryButton', () => {
  beforeAll(() => buildStyles(LightTheme._All));
  // Runs even when an assertion fails half-way, so the press case's fake clock cannot leak into
  // the next case.
  afterEach(() => jest.useRealTimers());

  // Two buttons share each row of the grid: one gap between them, none at the row's outer edges.
  it.each([
    [0, 1],
    [4, 5],
  ])('at indexes %i and %i leave one 10-wide gap between them and sit flush at the edges', (first, second) => {
    const handlers = { onPress: jest.fn(), onShowUnderlay: jest.fn(), onHideUnderlay: jest.fn() };
    render(
      <View style={{ flexDirection: 'row' }}>
        <CategoryButton item={{ ...option, name: 'Left' }} index={first} {...handlers} />
        <CategoryButton item={{ ...option, name: 'Right' }} index={second} {...handlers} />
      </View>,
    );
    const [left, right] = ['Left', 'Right'].map((name) => styleOf(screen.getByRole('button', { name })));
    // As the layout reads them: a side's own margin, else the horizontal one, else the all-round one.
    const margin = (style: ViewStyle, side: 'marginLeft' | 'marginRight') => Number(style[side] ?? style.marginHorizontal ?? style.margin ?? 0);
    // Only the sum of the inner margins counts, so 10 + 0 and 5 + 5 both pass as the gap. A
    // horizontal margin of 5 on both buttons still fails, because outerLeft and outerRight would
    // then be 5.
    expect({
      outerLeft: margin(left, 'marginLeft'),
      between: margin(left, 'marginRight') + margin(right, 'marginLeft'),
      outerRight: margin(right, 'marginRight'),
    }).toEqual({ outerLeft: 0, between: 10, outerRight: 0 });
  });

  it.each([
    [true, LightTheme.extra.titleColor],
    [false, LightTheme.extra.subtitleColor],
  ])('with active %s draws label and icon in %s', (active, color) => {
    renderButton({ item: { ...option, active } });
    expect(screen.getByText('Chill')).toHaveStyle({ color });
    // Hidden elements are included, so the lookup works whether or not the icon is exposed to
    // assistive technology.
    expect(styleOf(screen.getByTestId('category-icon', { includeHiddenElements: true }))).toMatchObject({ color, fontSize: 22 });
  });

  it('shows the primary colour while held and reports show, hide and press with the item', () => {
    // Switched before the render, so timers started by the press run on the clock this case moves.
    jest.useFakeTimers();
    const { onPress, onShowUnderlay, onHideUnderlay } = renderButton();
    const button = screen.getByRole('button', { name: 'Chill' });
    const resting = styleOf(button).backgroundColor;

    fireEvent(button, 'responderGrant', touch());
    // The touch is still down here: a press delay of up to 200 ms has run out before the held
    // colour is read.
    act(() => jest.advanceTimersByTime(200));
    expect(styleOf(screen.getByRole('button', { name: 'Chill' })).backgroundColor).toBe(LightTheme.colors.primary);
    expect(onShowUnderlay).toHaveBeenCalledWith(option);
    expect(onHideUnderlay).not.toHaveBeenCalled();

    fireEvent(button, 'responderRelease', touch());
    // Runs whatever the release left pending, so a delayed hide has happened before the checks.
    act(() => jest.runAllTimers());
    expect(onPress).toHaveBeenCalledWith(option);
    expect(onHideUnderlay).toHaveBeenCalledWith(option);
    expect(styleOf(screen.getByRole('button', { name: 'Chill' })).backgroundColor).toBe(resting);
  });
});

/*
 * Checks the button's gap, its colours and one whole touch in the light theme. renderButton gives
 * each case fresh mock handlers, and the touch case sends the responder events by hand under fake
 * timers, because the underlay comes and goes on timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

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
  // Press handling calls persist on the event and measure on its target when a touch starts, so
  // both must exist; this measure never reports a region back.
  persist: () => undefined,
  currentTarget: { measure: () => undefined },
});

describe('CategoryButton', () => {
  // The button's styles name theme values such as $secondaryBackground, so a theme is built before
  // the first render.
  beforeAll(() => buildStyles(LightTheme._All));
  // Restores real timers even when the touch case fails halfway.
  afterEach(() => jest.useRealTimers());

  it.each([
    [2, { marginRight: 5 }, 'marginLeft'],
    [3, { marginLeft: 5 }, 'marginRight'],
  ] as const)('at index %i leaves its gap on one side only', (index, gap, none) => {
    // 2 % 2 is 0, so index 2 takes the even style with its gap on the right; index 3 takes the odd
    // one.
    renderButton({ index });
    const style = styleOf(screen.getByRole('button', { name: 'Chill' }));
    expect(style).toMatchObject(gap);
    expect(style[none]).toBeUndefined();
  });

  it.each([
    [true, LightTheme.extra.titleColor],
    [false, LightTheme.extra.subtitleColor],
  ])('with active %s draws label and icon in %s', (active, color) => {
    renderButton({ item: { ...option, active } });
    expect(screen.getByText('Chill')).toHaveStyle({ color });
    expect(styleOf(screen.getByTestId('category-icon', { includeHiddenElements: true }))).toMatchObject({ color, fontSize: 22 });
  });

  it('shows the primary colour while held and reports show, hide and press with the item', () => {
    jest.useFakeTimers();
    const { onPress, onShowUnderlay, onHideUnderlay } = renderButton();
    const button = screen.getByRole('button', { name: 'Chill' });
    // Taken before the touch, so the last assertion compares with the button's own resting colour.
    const resting = styleOf(button).backgroundColor;

    fireEvent(button, 'responderGrant', touch());
    // Moves the clock past any wait before the underlay is shown.
    act(() => jest.advanceTimersByTime(200));
    expect(styleOf(screen.getByRole('button', { name: 'Chill' })).backgroundColor).toBe(LightTheme.colors.primary);
    expect(onShowUnderlay).toHaveBeenCalledWith(option);
    expect(onHideUnderlay).not.toHaveBeenCalled();

    fireEvent(button, 'responderRelease', touch());
    // The underlay is hidden by a timer after the release, so the timers must run before the hide
    // callback and the resting colour are checked.
    act(() => jest.runAllTimers());
    expect(onPress).toHaveBeenCalledWith(option);
    expect(onHideUnderlay).toHaveBeenCalledWith(option);
    expect(styleOf(screen.getByRole('button', { name: 'Chill' })).backgroundColor).toBe(resting);
  });
});

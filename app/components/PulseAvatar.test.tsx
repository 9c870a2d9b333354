import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { COLORS } from '@/theme';

import { ArtistRadioCircle } from './ArtistRadioCircle';
import { PulseAvatar } from './PulseAvatar';
import { ringFrame } from './PulseRing';
import { pictureUri, styleOf } from './testing';

// On the native driver the frames run outside JavaScript: tests that look at a ring's frames run it here,
// on the fake clock; those that only count rings leave it native, so an hour does not take 200,000 frames.
let mockNativeDriver = false;
// The getter reads the flag at each access, so a test can switch it after the modules have loaded.
// Jest hoists this call above the imports and lets the factory use an outer variable only because
// its name starts with "mock".
jest.mock('./nativeDriver', () => ({
  get useNativeDriver() {
    return mockNativeDriver;
  },
}));

beforeEach(() => {
  // Undoes the switch made by the hour-long test, so the order of tests does not matter.
  mockNativeDriver = false;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const rings = () => screen.queryAllByTestId('pulse-ring');
/**
 * Timers that fire here set React state, so the clock moves inside act and the new rings are
 * rendered before it returns.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** What a ring looks like now: its diameter and opacity. */
function look(ring = rings()[0]) {
  // The disc is laid out at its largest and scaled down, so the visible diameter is width times
  // scale: 160 × 0.625 = 100 at the start.
  const style = styleOf(ring);
  const [{ scale }] = style.transform as [{ scale: number }];
  return { diameter: Number(style.width) * scale, opacity: Number(style.opacity) };
}

describe('pulse ring', () => {
  // The diameter covers the 60 between 100 and 160 in proportion to v, so 0.5 gives 100 + 30 =
  // 130.
  it.each([
    [0, 100, 1],
    [0.5, 130, 0.5],
    [1, 160, 0],
  ])('at v = %d is %d across with opacity %d', (v, diameter, opacity) => {
    expect(ringFrame(v, { size: 100, pulseMaxSize: 160 })).toEqual({ diameter, opacity });
  });

  it('swells from 100 to 160 and fades once over the interval, easing in', () => {
    render(<PulseAvatar interval={2500} />);
    expect(look()).toEqual({ diameter: 100, opacity: 1 });

    // Ease-in: at half the time the ring is less than half way.
    advance(1250);
    // A linear fade would stand at 0.5 here; a value above 0.55 shows the slow start.
    expect(look().opacity).toBeGreaterThan(0.55);
    // Steps in 10 ms frames to the first one at or below half opacity, where the diameter must be
    // half way too.
    while (look().opacity > 0.5) advance(10);
    expect(look().opacity).toBeCloseTo(0.5, 1);
    expect(look().diameter).toBeCloseTo(130, 0);

    // Past its end (the second ring has started): full size, invisible, and it never starts again.
    advance(2500);
    // Half opacity comes before 2500 ms, so the clock now stands between 2500 and 5000: the second
    // ring exists, and the third, which would push out the first, does not.
    expect(rings()).toHaveLength(2);
    expect(look(rings()[0])).toEqual({ diameter: 160, opacity: 0 });
  });
});

describe('pulse avatar', () => {
  it('adds the first ring at once and the next every interval; after an hour it holds two', () => {
    // Set before rendering, because a ring reads the driver when its effect starts the animation.
    mockNativeDriver = true;
    render(<PulseAvatar />);
    expect(rings()).toHaveLength(1);
    // One millisecond short of the default interval of 2500, to pin the exact moment of the second
    // ring.
    advance(2499);
    expect(rings()).toHaveLength(1);
    advance(1);
    expect(rings()).toHaveLength(2);
    const second = rings()[1];
    // An hour is 3,600,000 ms, so 1440 more rings are added, 24 in each step.
    for (let minute = 0; minute < 60; minute++) advance(60_000);
    expect(rings()).toHaveLength(2);
    // Still new rings, not the same two left standing.
    expect(rings()).not.toContain(second);
  });

  it('stops adding rings once removed', () => {
    // Installed after the fake clock and before rendering, so the spies wrap the fake timers and
    // record the avatar's own interval.
    const setIntervalSpy = jest.spyOn(global, 'setInterval');
    const clearIntervalSpy = jest.spyOn(global, 'clearInterval');
    const view = render(<PulseAvatar />);
    advance(5000);
    view.unmount();
    const timer = setIntervalSpy.mock.results[0]?.value as unknown;
    expect(clearIntervalSpy).toHaveBeenCalledWith(timer);
    // An interval left running would rearm itself and still be counted after these ten seconds.
    advance(10_000);
    expect(jest.getTimerCount()).toBe(0);
    setIntervalSpy.mockRestore();
    clearIntervalSpy.mockRestore();
  });

  // Whatever the sizes, a ring starts hidden behind the round picture and ends at the edge of the area.
  it.each([
    ['the defaults', {}, 100, 160, 2500],
    ['a smaller picture and area', { size: 80, pulseMaxSize: 120, interval: 1000 }, 80, 120, 1000],
  ])('with %s, rings swell from the round picture to the edge of its area', (_, settings, size, area, interval) => {
    render(<PulseAvatar {...settings} />);
    expect(styleOf(screen.getByTestId('pulse-picture', { includeHiddenElements: true }))).toMatchObject({
      width: size,
      height: size,
      borderRadius: size / 2,
    });
    expect(styleOf(screen.getByTestId('pulse-avatar'))).toMatchObject({ width: area, height: area });
    expect(look()).toEqual({ diameter: size, opacity: 1 });
    advance(interval + 100);
    expect(look(rings()[0])).toEqual({ diameter: area, opacity: 0 });
  });
});

describe('artist radio circle', () => {
  const radio = { id: 8, name: 'Dario Kade', slug: 'dario-kade', photo: { OPT: 'https://opt', link: 'https://link' } };

  it('shows the OPT photo with accent rings and the whole name; a tap anywhere reports the record', () => {
    const onPress = jest.fn();
    render(<ArtistRadioCircle item={radio} index={0} lastIndex={3} onPress={onPress} />);
    expect(pictureUri(screen.getByTestId('pulse-picture', { includeHiddenElements: true }))).toBe('https://opt');
    expect(styleOf(rings()[0]).backgroundColor).toBe(COLORS.text.primary);
    // Without a line limit a long name wraps instead of being cut.
    expect(screen.getByText('Dario Kade').props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByText('Dario Kade'));
    fireEvent.press(screen.getByTestId('pulse-picture', { includeHiddenElements: true }));
    // One call for the tap on the name and one for the tap on the picture, both carrying the
    // record.
    expect(onPress.mock.calls).toEqual([[radio], [radio]]);
    expect(screen.getByRole('button', { name: 'Dario Kade' })).toBeTruthy();
  });

  it('without a photo draws an empty picture, the rings and the name all the same', () => {
    render(<ArtistRadioCircle item={{ name: 'No Photo', slug: 'np' }} onPress={jest.fn()} />);
    expect(pictureUri(screen.getByTestId('pulse-picture', { includeHiddenElements: true }))).toBeUndefined();
    expect(rings()).toHaveLength(1);
    expect(screen.getByText('No Photo')).toBeTruthy();
  });
});

/*
 * Checks the placeholder loader through the views it draws: where each shape's box lies, where the
 * moving highlight stands at a given phase, when the animation starts and stops, and which
 * children are left out. Shapes and highlight carry no test ids, so they are found by style: the
 * background colour marks a shape, the row direction its band, the foreground colour the band's
 * steps. Cases about the highlight replace Animated.loop before rendering, because the loader
 * starts its loop in an effect on mount.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import ContentLoader, { Circle, Rect } from './ContentLoader';

/** The drawn views under `node` whose flattened style passes `test`. */
const drawn = (node: ReactTestInstance, test: (style: Record<string, unknown>) => boolean) =>
  node.findAll((n) => typeof n.type === 'string' && n !== node && test(StyleSheet.flatten(n.props.style) ?? {}));

/** A 400-wide loader of two shapes, with its loop held back so the test sets the highlight's phase itself. */
function drawHeldLoader() {
  // Its start does nothing, so the phase moves only when a test sets it.
  const loop = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
  jest.spyOn(Animated, 'loop').mockReturnValue(loop);
  // Only watched, not replaced: the real call still runs, and its arguments are recorded for the
  // lookup below.
  const timing = jest.spyOn(Animated, 'timing');
  const view = render(
    <ContentLoader testID="loader" width={400} height={130} backgroundColor="#333" foregroundColor="#999">
      <Rect x={15} y={20} width={370} height={40} rx={5} />
      <Circle cx={50} cy={90} r={30} />
    </ContentLoader>,
  );
  // The loader keeps its phase to itself, but passes it as the first argument of its one timing
  // call.
  const phase = timing.mock.calls[0]?.[0] as Animated.Value;
  return { loop, phase, view };
}

// Without this, a later spy on timing would still hold earlier calls, and calls[0] would be the
// phase of a loader already gone.
afterEach(() => jest.restoreAllMocks());

describe('ContentLoader', () => {
  it('draws each shape as a box in the background colour', () => {
    render(
      <ContentLoader testID="loader" width={400} height={130} backgroundColor="#333" foregroundColor="#999">
        <Rect x={15} y={20} width={370} height={40} rx={5} />
        <Circle cx={50} cy={90} r={30} />
      </ContentLoader>,
    );
    const loader = screen.getByTestId('loader');
    expect(StyleSheet.flatten(loader.props.style)).toMatchObject({ width: 400, height: 130 });
    const boxes = drawn(loader, (s) => s.backgroundColor === '#333')
      .map((v) => StyleSheet.flatten(v.props.style))
      .map(({ left, top, width, height, borderRadius }) => ({ left, top, width, height, borderRadius }));
    // The circle becomes a square around its centre: left 50 - 30 = 20, top 90 - 30 = 60, side 2 *
    // 30 = 60, and a radius of 30 makes it round.
    expect(boxes).toEqual([
      { left: 15, top: 20, width: 370, height: 40, borderRadius: 5 },
      { left: 20, top: 60, width: 60, height: 60, borderRadius: 30 },
    ]);
  });

  // The band's left edge in the drawing's own frame, in every shape: one band crosses them all at once.
  it.each([
    [0, -200],
    [0.5, 100],
    [1, 400],
  ])('at phase %d puts one half-wide band, brightest in its middle, at x = %d in every shape', (at, x) => {
    const { phase } = drawHeldLoader();
    act(() => phase.setValue(at));
    const shapes = drawn(screen.getByTestId('loader'), (s) => s.backgroundColor === '#333');
    const bands = shapes.map((shape) => {
      const [band] = drawn(shape, (s) => s.flexDirection === 'row');
      const style = StyleSheet.flatten(band.props.style);
      const [{ translateX }] = style.transform as [{ translateX: number }];
      const steps = drawn(band, (s) => s.backgroundColor === '#999').map((step) => Number(StyleSheet.flatten(step.props.style).opacity));
      const brightest = Math.max(...steps);
      // translateX counts from the shape's own left edge, so adding that edge gives the place in
      // the drawing. At phase 0.5 the rectangle has 15 + 85 and the circle 20 + 80, both 100.
      return {
        left: Number(StyleSheet.flatten(shape.props.style).left) + translateX,
        width: style.width,
        brightestInMiddle: steps.indexOf(brightest) === (steps.length - 1) / 2 && steps[0] < brightest && steps[steps.length - 1] < brightest,
      };
    });
    expect(bands).toEqual([
      { left: x, width: 200, brightestInMiddle: true },
      { left: x, width: 200, brightestInMiddle: true },
    ]);
  });

  it('runs the highlight from the first draw until it is removed', () => {
    const { loop, view } = drawHeldLoader();
    expect(loop.start).toHaveBeenCalledTimes(1);
    // New colours and shapes must not restart the highlight: the effect depends only on the phase,
    // which is kept across renders.
    view.rerender(
      <ContentLoader testID="loader" width={400} height={130} backgroundColor="#444" foregroundColor="#aaa">
        <Rect x={0} y={0} width={10} height={10} />
      </ContentLoader>,
    );
    expect(loop.stop).not.toHaveBeenCalled();
    view.unmount();
    expect(loop.stop).toHaveBeenCalledTimes(1);
    expect(loop.start).toHaveBeenCalledTimes(1);
  });

  it('ignores children that are not shapes', () => {
    render(
      <ContentLoader testID="loader" width={100} height={50} backgroundColor="#333" foregroundColor="#999">
        <Rect x={0} y={0} width={10} height={10} />
        {null}
        <View testID="stray" />
      </ContentLoader>,
    );
    expect(screen.queryByTestId('stray')).toBeNull();
    // Matches the View component rather than the host view beneath it, so a box counts once.
    // Reading the colour relies on every View found having a style, since flatten returns
    // undefined without one.
    expect(screen.UNSAFE_getAllByType(View).filter((v) => StyleSheet.flatten(v.props.style).backgroundColor === '#333')).toHaveLength(1);
  });
});

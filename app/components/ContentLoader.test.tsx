/*
 * Checks how ContentLoader turns Rect and Circle children into positioned boxes and what it does
 * with other children. The shapes have no test ids, so views are picked by colour: #333 marks a
 * box and #999 the highlight.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import ContentLoader, { Circle, Rect } from './ContentLoader';

describe('ContentLoader', () => {
  it('draws each shape as a box in the background colour, under a highlight band in the foreground colour', () => {
    render(
      <ContentLoader testID="loader" width={400} height={130} backgroundColor="#333" foregroundColor="#999">
        <Rect x={15} y={20} width={370} height={40} rx={5} />
        <Circle cx={50} cy={90} r={30} />
      </ContentLoader>,
    );
    const loader = screen.getByTestId('loader');
    expect(StyleSheet.flatten(loader.props.style)).toMatchObject({ width: 400, height: 130 });
    // A box may sit directly in the loader or one level lower in the test tree, so both depths
    // count; the colour filter then keeps the boxes.
    const shapes = screen.UNSAFE_getAllByType(View).filter((v) => v.parent?.parent === loader || v.parent === loader);
    const boxes = shapes
      .map((v) => StyleSheet.flatten(v.props.style))
      .filter((s) => s.backgroundColor === '#333')
      .map(({ left, top, width, height, borderRadius }) => ({ left, top, width, height, borderRadius }));
    // The circle becomes a square around its centre: left 50 - 30 = 20, top 90 - 30 = 60, side 2 *
    // 30 = 60.
    expect(boxes).toEqual([
      { left: 15, top: 20, width: 370, height: 40, borderRadius: 5 },
      { left: 20, top: 60, width: 60, height: 60, borderRadius: 30 },
    ]);
    const highlight = screen.UNSAFE_getAllByType(View).filter((v) => StyleSheet.flatten(v.props.style).backgroundColor === '#999');
    // Each box holds its own band of several strips, so only their presence is checked.
    expect(highlight.length).toBeGreaterThan(0);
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
    // One box for three children: neither null nor the plain View leaves an empty box behind.
    expect(screen.UNSAFE_getAllByType(View).filter((v) => StyleSheet.flatten(v.props.style).backgroundColor === '#333')).toHaveLength(1);
  });
});

import { Children, isValidElement, useEffect, useMemo, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { DECORATIVE } from './decorative';

// Placeholder shapes with a moving highlight, drawn with plain views: an SVG library for grey boxes cost the
// web bundle more than the rest of the loading code together.

type RectProps = { x: number; y: number; width: number; height: number; rx?: number; ry?: number };
type CircleProps = { cx: number; cy: number; r: number };

/** A rounded rectangle of a placeholder; the loader around it reads its props and draws it. */
export function Rect(props: RectProps): null {
  void props;
  return null;
}

/** A disc of a placeholder; the loader around it reads its props and draws it. */
export function Circle(props: CircleProps): null {
  void props;
  return null;
}

type Box = { left: number; top: number; width: number; height: number; borderRadius: number };

function boxOf(child: ReactNode): Box | null {
  if (!isValidElement(child)) return null;
  if (child.type === Rect) {
    const { x, y, width, height, rx, ry } = child.props as RectProps;
    return { left: x, top: y, width, height, borderRadius: rx ?? ry ?? 0 };
  }
  if (child.type === Circle) {
    const { cx, cy, r } = child.props as CircleProps;
    return { left: cx - r, top: cy - r, width: 2 * r, height: 2 * r, borderRadius: r };
  }
  return null;
}

// The highlight: a band half the drawing wide, brightest in its middle, crossing it once a cycle.
const SPEED_MS = 1200;
const BAND_STEPS = [0.2, 0.5, 0.8, 1, 0.8, 0.5, 0.2];

type Props = {
  width: number;
  height: number;
  backgroundColor: string;
  foregroundColor: string;
  testID?: string;
  children?: ReactNode;
};

export default function ContentLoader({ width, height, backgroundColor, foregroundColor, testID, children }: Props) {
  const phase = useMemo(() => new Animated.Value(0), []);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, { toValue: 1, duration: SPEED_MS, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web', ...DECORATIVE }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);
  const band = width / 2;
  const boxes = Children.toArray(children).flatMap((child) => boxOf(child) ?? []);
  return (
    <View testID={testID} accessibilityLabel="Loading..." style={{ width, height }}>
      {boxes.map((box, index) => (
        <View key={index} style={[styles.shape, box, { backgroundColor }]}>
          <Animated.View
            style={[
              styles.band,
              { width: band },
              { transform: [{ translateX: phase.interpolate({ inputRange: [0, 1], outputRange: [-band - box.left, width - box.left] }) }] },
            ]}
          >
            {BAND_STEPS.map((opacity, step) => (
              <View key={step} style={[styles.step, { backgroundColor: foregroundColor, opacity }]} />
            ))}
          </Animated.View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  shape: { position: 'absolute', overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, flexDirection: 'row' },
  step: { flex: 1 },
});

import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, type ViewStyle } from 'react-native';

import { DECORATIVE } from './decorative';
import { useNativeDriver } from './nativeDriver';

export type PulseSettings = {
  /** Time between two new rings, and the time one ring takes to swell and fade (ms). */
  interval: number;
  /** Diameter of the picture, and the diameter a ring starts at. */
  size: number;
  /** Diameter a ring ends at. */
  pulseMaxSize: number;
  avatarBackgroundColor: string;
  borderColor: string;
  backgroundColor: string;
  /** Extra style for a ring, given its animation value (0 to 1, an animated value to interpolate). */
  getStyle?: (value: Animated.Value) => Animated.WithAnimatedValue<ViewStyle>;
};

/** A ring at animation value v: its diameter and opacity. */
export function ringFrame(v: number, { size, pulseMaxSize }: Pick<PulseSettings, 'size' | 'pulseMaxSize'>) {
  return { diameter: size + (pulseMaxSize - size) * v, opacity: 1 - v };
}

/**
 * One ring behind the picture: swells from `size` to `pulseMaxSize` and fades out, once, over `interval`.
 * The disc is drawn at its largest and scaled, so the animation can run on the native driver.
 */
export function PulseRing(props: PulseSettings) {
  const { interval, pulseMaxSize, borderColor, backgroundColor, getStyle } = props;
  const [value] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(value, {
      toValue: 1,
      duration: interval,
      easing: Easing.in(Easing.ease),
      useNativeDriver,
      ...DECORATIVE,
    });
    animation.start();
    return () => animation.stop();
  }, [value, interval]);

  const start = ringFrame(0, props);
  const end = ringFrame(1, props);
  const scale = value.interpolate({ inputRange: [0, 1], outputRange: [start.diameter / pulseMaxSize, end.diameter / pulseMaxSize] });
  const opacity = value.interpolate({ inputRange: [0, 1], outputRange: [start.opacity, end.opacity] });

  return (
    <Animated.View
      testID="pulse-ring"
      pointerEvents="none"
      style={[
        styles.ring,
        {
          width: pulseMaxSize,
          height: pulseMaxSize,
          borderRadius: pulseMaxSize / 2,
          marginLeft: -pulseMaxSize / 2,
          marginTop: -pulseMaxSize / 2,
          backgroundColor,
          borderColor,
          opacity,
          transform: [{ scale }],
        },
        getStyle?.(value),
      ]}
    />
  );
}

const styles = StyleSheet.create({
  // Centred on the picture's centre, behind it.
  ring: { position: 'absolute', left: '50%', top: '50%', borderWidth: StyleSheet.hairlineWidth * 4 },
});

import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CachedImage } from './CachedImage';
import { PulseRing, type PulseSettings } from './PulseRing';

export type PulseAvatarProps = Partial<PulseSettings> & {
  /** Address of the picture; empty draws an empty circle. */
  avatar?: string;
};

export const PULSE_DEFAULTS = {
  interval: 2500,
  size: 100,
  pulseMaxSize: 160,
  avatarBackgroundColor: 'transparent',
  borderColor: 'transparent',
  backgroundColor: '#D1D1D1',
} as const;

/**
 * A ring is added at once and then every `interval`; each lives one `interval`. When a ring is added the
 * one before last has finished, so only the last two are kept: a circle left on the screen for hours
 * holds two rings, not thousands.
 */
export function addRing(circles: readonly number[], ring: number): number[] {
  return [...circles.slice(-1), ring];
}

/** The round picture with rings swelling out from behind it. */
export function PulseAvatar({ avatar, ...overrides }: PulseAvatarProps) {
  const settings: PulseSettings = { ...PULSE_DEFAULTS, ...overrides };
  const { interval, size, pulseMaxSize, avatarBackgroundColor } = settings;
  const [circles, setCircles] = useState<number[]>([]);

  useEffect(() => {
    let counter = 1;
    const add = () => {
      const ring = counter;
      counter += 1;
      setCircles((shown) => addRing(shown, ring));
    };
    add();
    const timer = setInterval(add, interval);
    return () => clearInterval(timer);
  }, [interval]);

  return (
    <View style={[styles.area, { width: pulseMaxSize, height: pulseMaxSize }]} testID="pulse-avatar">
      {circles.map((ring) => (
        <PulseRing key={ring} {...settings} />
      ))}
      <CachedImage
        testID="pulse-picture"
        uri={avatar}
        style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: avatarBackgroundColor }}
        contentFit="cover"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
});

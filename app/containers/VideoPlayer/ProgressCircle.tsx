import { StyleSheet, View } from 'react-native';

type Props = { progress: number; size: number; color: string; trackColor?: string; thickness?: number };

/**
 * A ring filled clockwise from the top to `progress` (0 to 1), drawn with views: each half of the ring
 * shows the opposite half of a coloured ring turned by the filled angle, so no drawing library is needed.
 */
export function ProgressCircle({ progress, size, color, trackColor = 'rgba(128, 128, 128, 0.35)', thickness = 3 }: Props) {
  const share = Math.max(0, Math.min(1, progress));
  const angle = share * 360;
  const ring = { width: size, height: size, borderRadius: size / 2, borderWidth: thickness };
  const half = (side: 'right' | 'left', turn: number) => (
    <View style={[styles.clip, { width: size / 2, height: size, left: side === 'right' ? size / 2 : 0 }]}>
      <View style={[styles.turner, { width: size, height: size, left: side === 'right' ? -size / 2 : 0, transform: [{ rotate: `${turn}deg` }] }]}>
        <View style={[styles.clip, { width: size / 2, height: size, left: side === 'right' ? 0 : size / 2 }]}>
          <View style={[ring, { borderColor: color, left: side === 'right' ? 0 : -size / 2 }]} />
        </View>
      </View>
    </View>
  );
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Syncing"
      accessibilityValue={{ min: 0, max: 100, now: Math.trunc(share * 100) }}
      testID="progress-circle"
      style={{ width: size, height: size }}
    >
      <View style={[styles.clip, ring, { borderColor: trackColor }]} />
      {angle > 0 && half('right', Math.min(angle, 180))}
      {angle > 180 && half('left', angle - 180)}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', top: 0, overflow: 'hidden' },
  turner: { position: 'absolute', top: 0 },
});

import { View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

type Props = { progress: number; size: number; color: string; trackColor?: string; thickness?: number };

/** A ring filled clockwise from the top to `progress` (0 to 1). */
export function ProgressCircle({ progress, size, color, trackColor = 'rgba(128, 128, 128, 0.35)', thickness = 3 }: Props) {
  const share = Math.max(0, Math.min(1, progress));
  const radius = (size - thickness) / 2;
  const length = 2 * Math.PI * radius;
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Syncing"
      accessibilityValue={{ min: 0, max: 100, now: Math.trunc(share * 100) }}
      testID="progress-circle"
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size}>
        <Circle cx={size / 2} cy={size / 2} r={radius} stroke={trackColor} strokeWidth={thickness} fill="none" />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={color}
          strokeWidth={thickness}
          fill="none"
          strokeDasharray={`${length} ${length}`}
          strokeDashoffset={length * (1 - share)}
          strokeLinecap="round"
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
    </View>
  );
}

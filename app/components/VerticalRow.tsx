import type { ReactNode } from 'react';
import { TouchableOpacity, View } from 'react-native';

import { COLORS, Fonts } from '@/theme';

import { CachedImage } from './CachedImage';
import { Line } from './Line';
import { shared, themedStyles } from './styles';

type Props = {
  testID: string;
  cover: unknown;
  title: string;
  /** Left out when the row shows one line only. */
  subtitle?: string;
  /** Without a callback the row ignores taps. */
  onPress?: () => void;
  /** A control at the end of the row, outside the row's own touch area. */
  trailing?: ReactNode;
};

/** The row frame shared by search results and track lists. */
export function VerticalRow({ testID, cover, title, subtitle, onPress, trailing }: Props) {
  return (
    <View style={styles.frame} testID={testID}>
      <TouchableOpacity
        testID={`${testID}-touch`}
        activeOpacity={0.8}
        accessibilityRole="button"
        disabled={onPress === undefined}
        style={styles.main}
        onPress={onPress}
      >
        <View style={[shared.dropShaddow, styles.shadow]}>
          <CachedImage testID={`${testID}-picture`} image={cover} size="OPT" style={styles.picture} contentFit="cover" />
        </View>
        <View style={styles.text}>
          <Line style={styles.title}>{title}</Line>
          {subtitle !== undefined && <Line style={styles.subtitle}>{subtitle}</Line>}
        </View>
      </TouchableOpacity>
      {trailing}
    </View>
  );
}

const styles = themedStyles({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 70,
    borderRadius: 15,
    marginLeft: 15,
    marginRight: 15,
    marginTop: 8,
    marginBottom: 8,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', height: '100%' },
  shadow: { marginLeft: 10, elevation: 12, borderRadius: 15 },
  picture: { width: 55, height: 55, borderRadius: 15, backgroundColor: COLORS.emptyColor },
  text: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  title: { fontFamily: Fonts.SemiBold, fontSize: 15, color: '$titleColor' },
  subtitle: { fontFamily: Fonts.SemiBold, fontSize: 15, color: '$subtitleColor' },
});

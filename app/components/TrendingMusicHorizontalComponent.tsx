import { TouchableOpacity, View } from 'react-native';

import { device } from '@/platform/device';
import { COLORS } from '@/theme';

import { CachedImage } from './CachedImage';
import { Line } from './Line';
import { shared, themedStyles, textOf } from './styles';
import type { DisplayItem, TrendingColumnProps } from './types';

/** One column of a horizontally paged list: a group of up to three rows. */
export function TrendingMusicHorizontalComponent<T extends DisplayItem>({ item, onPress }: TrendingColumnProps<T>) {
  const rowWidth = device.windowSize().width - 40;
  return (
    <View testID="trending-column">
      {item.map((member, position) => (
        <TouchableOpacity
          key={position}
          testID="trending-row"
          activeOpacity={0.8}
          accessibilityRole="button"
          style={[styles.row, { width: rowWidth }, position > 0 && styles.next]}
          onPress={() => onPress(member)}
        >
          <View style={[shared.dropShaddow, styles.shadow]}>
            <CachedImage testID="trending-picture" image={member.cover} size="OPT" style={styles.picture} contentFit="cover" />
          </View>
          <View style={styles.text}>
            <Line style={shared.mp3sTitle}>{textOf(member.title)}</Line>
            <Line style={shared.mp3sSubtitle}>{textOf(member.artistTitle)}</Line>
          </View>
        </TouchableOpacity>
      ))}
    </View>
  );
}

const styles = themedStyles({
  row: { flexDirection: 'row', alignItems: 'center' },
  next: { marginTop: 10 },
  shadow: { elevation: 12, borderRadius: 15 },
  picture: { width: 65, height: 65, borderRadius: 15, backgroundColor: COLORS.emptyColor },
  text: { flex: 1, marginLeft: 10, justifyContent: 'center' },
});

/*
 * Draws one chart entry as a single touch area. The rank is not read from the item but worked out
 * from its index, so the caller must pass the items in chart order; leaving one out beforehand
 * moves up the ranks after it.
 */
import { TouchableOpacity, View } from 'react-native';

import { COLORS, Fonts } from '@/theme';

import { CachedImage } from './CachedImage';
import { Line } from './Line';
import { itemTitle, shared, themedStyles } from './styles';
import type { DisplayItem, RankedRowProps } from './types';

/** Chart row: cover, title and the rank "#1", "#2", ... */
export function MusicWeeklyMostPlayed<T extends DisplayItem>({ item, index, onPress }: RankedRowProps<T>) {
  return (
    <TouchableOpacity
      testID="weekly-row"
      activeOpacity={0.6}
      accessibilityRole="button"
      style={styles.row}
      onPress={() => onPress(item)}
    >
      <View style={[shared.dropShaddow, styles.shadow]}>
        <CachedImage testID="weekly-picture" image={item.cover} size="OPT" style={styles.picture} contentFit="cover" />
      </View>
      <Line style={styles.title}>{itemTitle(item)}</Line>
      <Line testID="weekly-rank" style={styles.rank}>{`#${index + 1}`}</Line>
    </TouchableOpacity>
  );
}

/**
 * Title and rank share the space left by the picture at 4 to 2: in a row 365 wide, the picture's
 * 55 and the margin of 10 leave 300, split into 200 and 100.
 */
const styles = themedStyles({
  row: { flexDirection: 'row', alignItems: 'center', width: '100%', height: 55, marginTop: 10, borderRadius: 15 },
  shadow: { elevation: 12, borderRadius: 15 },
  picture: { width: 55, height: 55, borderRadius: 15, backgroundColor: COLORS.emptyColor },
  title: { flex: 4, marginLeft: 10, fontFamily: Fonts.Bold, fontSize: 18, color: '$titleColor' },
  rank: { flex: 2, textAlign: 'center', fontFamily: Fonts.Bold, fontSize: 17, color: '$titleColor' },
});

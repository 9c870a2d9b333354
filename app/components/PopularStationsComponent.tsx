import { TouchableOpacity, View } from 'react-native';

import { device } from '@/platform/device';
import { COLORS } from '@/theme';

import { CachedImage } from './CachedImage';
import { Line } from './Line';
import { shared, themedStyles, textOf } from './styles';
import type { DisplayItem, StationsColumnProps } from './types';

/** One column of the stations list: a group of playlists, picture and title each. */
export function PopularStationsComponent<T extends DisplayItem>({ items, onPress }: StationsColumnProps<T>) {
  const rowWidth = device.windowSize().width - 40;
  return (
    <View testID="stations-column">
      {items.map((member, position) => (
        <TouchableOpacity
          key={position}
          testID="stations-row"
          activeOpacity={0.8}
          accessibilityRole="button"
          style={[styles.row, { width: rowWidth }, position > 0 && styles.next]}
          onPress={() => onPress(member)}
        >
          <View style={[shared.dropShaddow, styles.shadow]}>
            <CachedImage testID="stations-picture" image={member.cover} size="link" style={styles.picture} contentFit="cover" />
          </View>
          <View style={styles.text}>
            <Line style={shared.mp3sTitle}>{textOf(member.title)}</Line>
          </View>
        </TouchableOpacity>
      ))}
    </View>
  );
}

const styles = themedStyles({
  row: { flexDirection: 'row', alignItems: 'center' },
  next: { marginTop: 15 },
  shadow: { elevation: 12, borderRadius: 15 },
  picture: { width: 65, height: 65, borderRadius: 15, backgroundColor: COLORS.emptyColor },
  text: { flex: 1, marginLeft: 10, justifyContent: 'center' },
});

/*
 * Draws a section's heading row, and beside it a pill that hands the section's title to the
 * callback. One handler can therefore serve several sections and tell them apart by title.
 */
import { TouchableOpacity, View } from 'react-native';

import { Fonts } from '@/theme';

import { BELOW_TITLE } from './headings';
import { Line } from './Line';
import { themedStyles } from './styles';
import type { FlatListHeaderProps } from './types';

/** Section header: the title, and a "see all" pill when the section has a full list. */
export function FlatListHeader({ title, seeAll, onPress, customStyle }: FlatListHeaderProps) {
  // An empty label counts as no label. Being a plain boolean, this also keeps a bare empty string
  // from landing inside the View, where React Native accepts text only within a Text.
  const hasPill = seeAll !== undefined && seeAll !== '';
  return (
    <View style={[styles.row, customStyle]} testID="list-header">
      <Line style={styles.title} accessibilityRole="header" {...BELOW_TITLE}>
        {title}
      </Line>
      {hasPill && (
        <TouchableOpacity
          testID="list-header-see-all"
          activeOpacity={0.8}
          accessibilityRole="button"
          style={styles.pill}
          onPress={() => onPress?.(title)}
        >
          <Line style={styles.pillText}>{`  ${seeAll} `}</Line>
        </TouchableOpacity>
      )}
    </View>
  );
}

/**
 * The title may shrink, so a long one is cut short and leaves room for the pill.
 */
const styles = themedStyles({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  title: { flexShrink: 1, fontFamily: Fonts.Bold, fontSize: 24, color: '$titleColor' },
  pill: { backgroundColor: 'rgba(255, 255, 255, 0.11)', borderRadius: 10, padding: 5 },
  pillText: { fontFamily: Fonts.SemiBold, fontSize: 12, color: '$subtitleColor' },
});

/*
 * Draws a library row in two layers: the outer component only sets up an error guard, and the
 * inner one decides whether the item can be drawn and builds the row. Taps on the row report the
 * item with its index, while the trash mark reports the index alone, so the index must match the
 * caller's list at that moment.
 */
import { MaterialCommunityIcons } from '@/theme/icons';
import { TouchableOpacity, View } from 'react-native';

import { isRecord } from '@/services/catalogue';
import { COLORS } from '@/theme';

import { CachedImage } from './CachedImage';
import { ErrorGuard } from './ErrorGuard';
import { Line } from './Line';
import { shared, textOf, themedStyles } from './styles';
import type { DisplayItem, MusicListProps } from './types';

/**
 * Written as a type guard, so fields of unknown type can be tested without a cast; numbers and
 * null fail as well as the empty string.
 */
function present(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A row without its cover, title or artist would look broken, so it is left out. */
export function isDrawable(item: DisplayItem): boolean {
  // The record check must come first, since Object.keys throws on undefined. A cover of {} has 0
  // keys and fails, while { OPT: '...' } has 1 and passes.
  return isRecord(item.cover) && Object.keys(item.cover).length > 0 && present(item.title) && present(item.artistTitle);
}

function Row<T extends DisplayItem>({ item, index, editing, onPress, remover }: MusicListProps<T>) {
  // A skipped item still holds its place in the caller's list, so the rows after it keep their
  // indexes.
  if (!isDrawable(item)) return null;
  return (
    <View style={styles.row} testID="music-list-row">
      <TouchableOpacity activeOpacity={0.8} accessibilityRole="button" style={styles.main} onPress={() => onPress(item, index)}>
        <View style={[shared.liteShadow, styles.shadow]}>
          <CachedImage testID="music-list-picture" image={item.cover} size="OPT" style={styles.picture} contentFit="fill" />
        </View>
        <View style={styles.text}>
          <Line style={shared.mp3sTitle}>{textOf(item.title)}</Line>
          <Line style={shared.mp3sSubtitle}>{textOf(item.artistTitle)}</Line>
        </View>
      </TouchableOpacity>
      {editing && (
        <TouchableOpacity
          testID="music-list-remove"
          activeOpacity={0.8}
          accessibilityRole="button"
          accessibilityLabel="Remove"
          onPress={() => remover(index)}
        >
          <MaterialCommunityIcons name="trash-can-outline" size={28} color={COLORS.text.primary} />
        </TouchableOpacity>
      )}
    </View>
  );
}

/** Library row with an edit mode; a failure while drawing it stays inside the row. */
export function MusicList<T extends DisplayItem>(props: MusicListProps<T>) {
  // The row has to be a child component: a React error boundary catches what its descendants
  // throw, so the same work done directly in this function would escape the guard.
  return (
    <ErrorGuard>
      <Row {...props} />
    </ErrorGuard>
  );
}

const styles = themedStyles({
  row: { flexDirection: 'row', alignItems: 'center', marginLeft: 15, marginRight: 15, marginTop: 10 },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  shadow: { elevation: 10, borderRadius: 32.5 },
  picture: { width: 65, height: 65, borderRadius: 32.5, backgroundColor: COLORS.emptyColor },
  text: { flex: 1, marginLeft: 10 },
});

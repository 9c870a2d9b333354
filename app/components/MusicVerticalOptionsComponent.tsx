/*
 * Builds a track row by handing a shared row layout its texts, cover and a close mark as trailing
 * content. The row's tap and the mark's tap have separate callbacks, and both pass the item
 * itself.
 */
import { MaterialCommunityIcons } from '@/theme/icons';
import { TouchableOpacity } from 'react-native';

import { currentTheme } from '@/theme';

import { VerticalRow } from './VerticalRow';
import { itemTitle, textOf } from './styles';
import type { DisplayItem, VerticalOptionsRowProps } from './types';

/** Track row ending in a close mark that removes the item; the mark never triggers the row's callback. */
export function MusicVerticalOptionsComponent<T extends DisplayItem>({ item, onPress, onRemovePress }: VerticalOptionsRowProps<T>) {
  // A missing row callback is passed on as undefined, not wrapped in a function that does nothing,
  // so the row can tell that it has no action. The mark's colour is read from the theme at each
  // render.
  return (
    <VerticalRow
      testID="music-options"
      cover={item.cover}
      title={itemTitle(item)}
      subtitle={textOf(item.artistTitle)}
      onPress={onPress && (() => onPress(item))}
      trailing={
        <TouchableOpacity
          testID="music-options-remove"
          activeOpacity={0.8}
          accessibilityRole="button"
          accessibilityLabel="Remove"
          hitSlop={5}
          style={{ marginRight: 10 }}
          onPress={() => onRemovePress(item)}
        >
          <MaterialCommunityIcons name="close" size={30} color={currentTheme().extra.titleColor} />
        </TouchableOpacity>
      }
    />
  );
}

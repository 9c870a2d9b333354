import { VerticalRow } from './VerticalRow';
import { itemTitle, textOf } from './styles';
import type { DisplayItem, VerticalRowProps } from './types';

/** Track row: cover, title over artist. Taps are reported only when a callback is given. */
export function MusicVerticalComponent<T extends DisplayItem>({ item, onPress }: VerticalRowProps<T>) {
  return (
    <VerticalRow
      testID="music-vertical"
      cover={item.cover}
      title={itemTitle(item)}
      subtitle={textOf(item.artistTitle)}
      onPress={onPress && (() => onPress(item))}
    />
  );
}

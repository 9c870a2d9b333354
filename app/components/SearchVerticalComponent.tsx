import { VerticalRow } from './VerticalRow';
import { itemTitle, textOf } from './styles';
import type { DisplayItem, SearchRowProps } from './types';

/** Search result row: an artist's nickname alone, or a title (an artist's name) over its artist. */
export function SearchVerticalComponent<T extends DisplayItem>({ item, onPress }: SearchRowProps<T>) {
  const nickname = textOf(item.nickname);
  return nickname !== '' ? (
    <VerticalRow testID="search-row" cover={item.cover} title={nickname} onPress={() => onPress(item)} />
  ) : (
    <VerticalRow
      testID="search-row"
      cover={item.cover}
      title={itemTitle(item)}
      subtitle={textOf(item.artistTitle)}
      onPress={() => onPress(item)}
    />
  );
}

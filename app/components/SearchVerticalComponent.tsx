import { VerticalRow } from './VerticalRow';
import { textOf } from './styles';
import type { DisplayItem, SearchRowProps } from './types';

/** Search result row: an artist's nickname alone, or a title over its artist. */
export function SearchVerticalComponent<T extends DisplayItem & { nickname?: string }>({ item, onPress }: SearchRowProps<T>) {
  const nickname = textOf(item.nickname);
  return nickname !== '' ? (
    <VerticalRow testID="search-row" cover={item.cover} title={nickname} onPress={() => onPress(item)} />
  ) : (
    <VerticalRow
      testID="search-row"
      cover={item.cover}
      title={textOf(item.title)}
      subtitle={textOf(item.artistTitle)}
      onPress={() => onPress(item)}
    />
  );
}

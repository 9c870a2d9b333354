import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { SearchField } from '@/containers/browse/SearchField';
import { openItem, TAP_RULES, type Navigator } from '@/containers/browse/taps';
import type { CatalogueItem } from '@/services/catalogue';
import { currentTheme } from '@/theme';

import { filterItems } from './filter';
import type { CatalogueListMember } from './lists';
import { useCatalogueList } from './queries';

type Filter = {
  /** The filter text as typed. */
  search: string;
  /** The whole list the text was last applied to. */
  of: readonly CatalogueItem[];
  /** What that gave: `of` filtered by `search`. */
  itemsSearch: readonly CatalogueItem[];
};

const NONE: readonly CatalogueItem[] = [];
const START: Filter = { search: '', of: NONE, itemsSearch: NONE };
const PINNED = [0];

/**
 * Row keys that stay with their records while the filter narrows: the id and the place in the whole list
 * (a page may repeat an id, and 7 and "7" are one item). A key from the filtered position would move with
 * every keystroke and mount the rows again, pictures and all.
 */
export function rowKeys(items: readonly CatalogueItem[]): (item: CatalogueItem, index: number) => string {
  const keys = new Map<CatalogueItem, string>();
  items.forEach((item, position) => keys.set(item, `${String(item.id)}-${position}`));
  return (item, index) => keys.get(item) ?? `${String(item.id)}-shown-${index}`;
}

export type CatalogueListProps = { navigation: Navigator };

/** One of the four whole-catalogue screens: the list of one kind with a filter field on top. */
export function catalogueListScreen(member: CatalogueListMember) {
  const { Row } = member;
  const rule = TAP_RULES[member.tapRule];

  function CatalogueListScreen({ navigation }: CatalogueListProps) {
    // On opening: the stored list (`loadData`) and the request (`config_Data`) at once; a good answer is
    // stored (`saveData`) after it is shown.
    const items: readonly CatalogueItem[] = useCatalogueList(member).data ?? NONE;
    const [filter, setFilter] = useState<Filter>(START);
    // A fresh list shows whole even with text in the field; the filter applies again at the next keystroke.
    const itemsSearch = filter.of === items ? filter.itemsSearch : items;

    const updateSearch = useCallback(
      (search: string) => setFilter({ search, of: items, itemsSearch: filterItems(items, search) }),
      [items],
    );

    const onPress = useCallback((item: CatalogueItem) => openItem(navigation, rule, item), [navigation]);

    const keyExtractor = useMemo(() => rowKeys(items), [items]);
    const lastIndex = items.length - 1;
    const renderItem = useCallback<ListRenderItem<CatalogueItem>>(
      ({ item, index }) => (
        <View testID={`catalogue-row-${String(item.id)}`}>
          <Row item={item} index={index} lastIndex={lastIndex} onPress={onPress} />
        </View>
      ),
      [lastIndex, onPress],
    );

    return (
      <View style={[styles.screen, { backgroundColor: currentTheme().colors.background }]} testID={`screen-${member.route}`}>
        <FlatList
          testID="catalogue-list"
          data={itemsSearch}
          keyExtractor={keyExtractor}
          renderItem={renderItem}
          ListHeaderComponent={<SearchField value={filter.search} onChangeText={updateSearch} />}
          stickyHeaderIndices={member.pinnedFilter ? PINNED : undefined}
          keyboardShouldPersistTaps="handled"
          // Draw the first screenful (nine track rows under the field on a 896-high phone), keep two
          // screens above and below the visible part mounted, and detach rows that scroll out of view.
          removeClippedSubviews
          initialNumToRender={9}
          maxToRenderPerBatch={10}
          windowSize={5}
        />
      </View>
    );
  }
  CatalogueListScreen.displayName = `${member.route}Screen`;
  return CatalogueListScreen;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});

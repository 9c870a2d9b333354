import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import { SectionList, StyleSheet, Text, View } from 'react-native';

import { SearchVerticalComponent } from '@/components';
import { SearchField } from '@/containers/browse/SearchField';
import { openItem, TAP_RULES } from '@/containers/browse/taps';
import type { RootStackParams, TabParams } from '@/navigation/routes';
import { currentTheme, Fonts } from '@/theme';
import { BELOW_TITLE } from '@/components/headings';

import { searchTerm, useSearchResults } from './queries';
import { resultKey, type SearchResult, type SearchSection } from './rules';

/**
 * The tab sits inside the root stack, so the composite type lets `navigation` reach the routes of
 * both.
 */
type Props = CompositeScreenProps<BottomTabScreenProps<TabParams, 'Search'>, StackScreenProps<RootStackParams>>;

export const SEARCH_PLACEHOLDER = 'Looking for...';

type State = {
  /** The query as typed. */
  search: string;
  /** True while a finger is on the field. */
  searching: boolean;
  /** The result sections now shown. */
  items2: SearchSection[];
};

const START: State = { search: '', searching: false, items2: [] };

/**
 * The position keeps two copies of one result in a list apart: item 7 at rows 0 and 3 gives
 * "item:7-0" and "item:7-3".
 */
const keyExtractor = (item: SearchResult, index: number) => `${resultKey(item)}-${index}`;

export function SearchSectionHeader({ title }: { title: string }) {
  // The colour is read at each render, while the style sheet below is built once when the module
  // loads.
  return (
    <Text style={[styles.sectionTitle, { color: currentTheme().extra.titleColor }]} accessibilityRole="header" {...BELOW_TITLE}>
      {title}
    </Text>
  );
}

/** The Search tab: a field, and on submit the matching items in titled sections. Nothing is stored. */
export function SearchScreen({ navigation }: Props) {
  const [state, setState] = useState<State>(START);
  // The text of the last submit, as it is sent; the query for it is the only one the screen follows.
  const [term, setTerm] = useState('');
  const results = useSearchResults(term);

  // Only an answer changes the sections, whole; a failure leaves those of the last good one. Taken over
  // while drawing, so the answer and its sections come in the same frame.
  const answered = results.data;
  if (answered && answered !== state.items2) setState((s) => ({ ...s, items2: answered }));

  const updateSearch = useCallback((search: string) => setState((s) => ({ ...s, search })), []);
  const setSearching = useCallback((searching: boolean) => setState((s) => ({ ...s, searching })), []);

  // Submitting: nothing for an empty text or while a finger is still on the field; otherwise a request,
  // also for the text already asked for.
  const { search, searching } = state;
  const { refetch } = results;
  const config_online = useCallback(() => {
    if (searching || search === '') return;
    const next = searchTerm(search);
    if (next === term) void refetch();
    else setTerm(next);
  }, [search, searching, term, refetch]);

  const onPress = useCallback((item: SearchResult) => openItem(navigation, TAP_RULES.search, item), [navigation]);

  const theme = currentTheme();
  const header = (
    <SearchField
      boxStyle={styles.fieldBox}
      value={state.search}
      onChangeText={updateSearch}
      onSubmitEditing={config_online}
      onTouchStart={() => setSearching(true)}
      onTouchEnd={() => setSearching(false)}
      onTouchCancel={() => setSearching(false)}
      placeholder={SEARCH_PLACEHOLDER}
      testID="search-field"
    />
  );

  return (
    <View testID="screen-Search" style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <SectionList
        sections={state.items2}
        keyExtractor={keyExtractor}
        ListHeaderComponent={header}
        stickySectionHeadersEnabled={false}
        keyboardShouldPersistTaps="handled"
        // A screenful counts section headers and footers as cells too.
        initialNumToRender={15}
        renderSectionHeader={({ section }) => (
          <View testID={`search-section-${section.index}`}>
            <SearchSectionHeader title={section.title} />
          </View>
        )}
        renderItem={({ item, index, section }) => (
          <SearchVerticalComponent
            item={item}
            index={index}
            lastIndex={section.data.length - 1}
            onPress={() => onPress(item)}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fieldBox: { paddingHorizontal: 5, paddingTop: 10, paddingBottom: 0, marginBottom: 15 },
  sectionTitle: { fontFamily: Fonts.Bold, fontSize: 18, margin: 15 },
});

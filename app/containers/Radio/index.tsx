/*
 * Draws the Radio tab as two horizontal lists, one of artist radios and one of playlists in pairs,
 * and opens the tapped record. The page hook supplies both lists and the screen keeps no state of
 * its own, so it redraws when a stored copy or an answer changes them. Both lists go through one
 * generic section that chooses between list and placeholder by length alone. The two tap handlers
 * share the same tap rule and differ in the record they pass on.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ReactElement } from 'react';
import { FlatList, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import { ArtistRadioCircle, FlatListHeader, PopularStationsComponent } from '@/components';
import { openItem, TAP_RULES } from '@/containers/browse/taps';
import type { RootStackParams, TabParams } from '@/navigation/routes';
import { device } from '@/platform/device';
import type { ArtistRecord, CatalogueItem } from '@/services/catalogue';
import { currentTheme } from '@/theme';
import { strings } from '@/theme/strings';

import { RadioPlaceholder } from './placeholders';
import { useRadioPage } from './queries';
import { radioItem } from './rules';

/**
 * The tab's navigation is combined with the root stack's because the player a tap opens is a stack
 * route, not a tab.
 */
type Props = CompositeScreenProps<BottomTabScreenProps<TabParams, 'Radio'>, StackScreenProps<RootStackParams>>;

/**
 * The index keeps keys distinct when a record occurs twice; the slug steps in only for a null or
 * missing id, so id 0 still counts.
 */
const radioKey = (radio: ArtistRecord, index: number) => `${String(radio.id ?? radio.slug)}-${index}`;
/**
 * Playlists 4 and 5 in the first column give "4,5-0", and a single 6 after them gives "6-1".
 */
const pairKey = (pair: readonly CatalogueItem[], index: number) => `${pair.map((p) => String(p.id)).join()}-${index}`;

type SectionProps<T> = {
  testID: string;
  kind: 'radios' | 'playlists';
  title: string;
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  width: number;
  /** Extra room while the placeholder stands in for the list. */
  emptyStyle?: ViewStyle;
  /**
   * `lastIndex` is the length less one, so an item can tell that it ends the row without knowing
   * the list.
   */
  renderItem: (item: T, index: number, lastIndex: number) => ReactElement;
};

/** One titled horizontal list of the tab, or its placeholder until there is something to show. */
function RadioSection<T>({ testID, kind, title, data, keyExtractor, width, emptyStyle, renderItem }: SectionProps<T>) {
  // Length is the only test, so an answered but empty list looks the same as one still loading,
  // and its title stays hidden too.
  return (
    <View style={[styles.section, data.length === 0 && emptyStyle]} testID={testID}>
      {data.length === 0 ? (
        <RadioPlaceholder kind={kind} width={width} />
      ) : (
        <>
          <FlatListHeader title={title} />
          <FlatList
            horizontal
            showsHorizontalScrollIndicator={false}
            data={data}
            keyExtractor={keyExtractor}
            renderItem={({ item, index }) => renderItem(item, index, data.length - 1)}
          />
        </>
      )}
    </View>
  );
}

/** The Radio tab: artist radios as pulsing circles and the curated playlists; both start the player. */
export function RadioScreen({ navigation }: Props) {
  // The stored page and both requests at once; nothing is sent again while the screen lives.
  const { artist_radio, popular_items } = useRadioPage();

  // The record is passed through radioItem so that the player gets a copy typed 'radio'; the
  // list's own record stays as it came, since it is also what gets stored.
  const onPress = (record: ArtistRecord) => openItem(navigation, TAP_RULES.radio, radioItem(record));
  // A playlist already has its type and goes on unchanged, which lets its tracks keep their own
  // artists.
  const onPressPlaylist = (playlist: CatalogueItem) => openItem(navigation, TAP_RULES.radio, playlist);

  const width = device.windowSize().width;

  return (
    <View testID="screen-Nivora" style={[styles.screen, { backgroundColor: currentTheme().colors.background }]}>
      <ScrollView>
        <RadioSection
          testID="radio-section-artists"
          kind="radios"
          title={strings.featured_stations}
          data={artist_radio}
          keyExtractor={radioKey}
          width={width}
          renderItem={(item, index, lastIndex) => (
            <ArtistRadioCircle item={item} index={index} lastIndex={lastIndex} onPress={onPress} />
          )}
        />
        <RadioSection
          testID="radio-section-playlists"
          kind="playlists"
          title={strings.popular_playlists}
          data={popular_items}
          keyExtractor={pairKey}
          width={width}
          emptyStyle={styles.placeholderGap}
          renderItem={(item, index, lastIndex) => (
            <PopularStationsComponent items={item} index={index} lastIndex={lastIndex} onPress={onPressPlaylist} />
          )}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The gap's marginTop replaces only the top side of the section's margin: 60 above, still 15 on
 * the other sides.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  section: { margin: 15 },
  placeholderGap: { marginTop: 60 },
});

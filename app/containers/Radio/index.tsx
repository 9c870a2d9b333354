import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { ArtistRadioCircle, FlatListHeader, PopularStationsComponent } from '@/components';
import { openItem, TAP_RULES } from '@/containers/browse/taps';
import type { RadioStackParams, RootStackParams, TabParams } from '@/navigation/routes';
import { device } from '@/platform/device';
import type { ArtistRecord, CatalogueItem } from '@/services/catalogue';
import { currentTheme } from '@/theme';
import { strings } from '@/theme/strings';

import { RadioPlaceholder } from './placeholders';
import { loadRadio, radioItem, START, type RadioState } from './radioPage';

type Props = CompositeScreenProps<
  StackScreenProps<RadioStackParams, 'Nivora'>,
  CompositeScreenProps<BottomTabScreenProps<TabParams, 'Radio'>, StackScreenProps<RootStackParams>>
>;

const radioKey = (radio: ArtistRecord, index: number) => `${String(radio.id ?? radio.slug)}-${index}`;
const pairKey = (pair: readonly CatalogueItem[], index: number) => `${pair.map((p) => String(p.id)).join()}-${index}`;

/** The Radio tab: artist radios as pulsing circles and the curated playlists; both start the player. */
export function RadioScreen({ navigation }: Props) {
  const [state, setState] = useState<RadioState>(START);

  // The stored page and both requests at once; nothing is sent again while the screen lives.
  useEffect(() => loadRadio(setState).cancel, []);

  const onPress = (record: ArtistRecord) => openItem(navigation, TAP_RULES.radio, radioItem(record));
  const onPressPlaylist = (playlist: CatalogueItem) => openItem(navigation, TAP_RULES.radio, playlist);

  const width = device.windowSize().width;
  const { artist_radio, popular_items } = state;

  return (
    <View testID="screen-Nivora" style={[styles.screen, { backgroundColor: currentTheme().colors.background }]}>
      <ScrollView>
        <View style={styles.section} testID="radio-section-artists">
          {artist_radio.length === 0 ? (
            <RadioPlaceholder kind="radios" width={width} />
          ) : (
            <>
              <FlatListHeader title={strings.featured_stations} />
              <FlatList
                horizontal
                showsHorizontalScrollIndicator={false}
                data={artist_radio}
                keyExtractor={radioKey}
                renderItem={({ item, index }) => (
                  <ArtistRadioCircle item={item} index={index} lastIndex={artist_radio.length - 1} onPress={onPress} />
                )}
              />
            </>
          )}
        </View>
        <View style={[styles.section, popular_items.length === 0 && styles.placeholderGap]} testID="radio-section-playlists">
          {popular_items.length === 0 ? (
            <RadioPlaceholder kind="playlists" width={width} />
          ) : (
            <>
              <FlatListHeader title={strings.popular_playlists} />
              <FlatList
                horizontal
                showsHorizontalScrollIndicator={false}
                data={popular_items}
                keyExtractor={pairKey}
                renderItem={({ item, index }) => (
                  <PopularStationsComponent items={item} index={index} lastIndex={popular_items.length - 1} onPress={onPressPlaylist} />
                )}
              />
            </>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  section: { margin: 15 },
  placeholderGap: { marginTop: 60 },
});

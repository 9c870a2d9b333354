import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import {
  ArtistHorizontalComponent,
  MusicHorizontalComponent,
  MusicWeeklyMostPlayed,
  TrendingMusicHorizontalComponent,
  VideoHorizontalComponent,
} from '@/components';
import { FlatListHeader } from '@/components/FlatListHeader';
import { openItem, TAP_RULES } from '@/containers/browse/taps';
import type { DiscoverStackParams, RootStackParams, TabParams } from '@/navigation/routes';
import type { ArtistRecord, CatalogueItem } from '@/services/catalogue';
import { currentTheme, layoutWindow } from '@/theme';
import { strings } from '@/theme/strings';

import { loadDiscover, type DiscoverState } from './discoverAnswer';
import { SectionPlaceholder, type PlaceholderKind } from './placeholders';

type Props = CompositeScreenProps<
  StackScreenProps<DiscoverStackParams, 'Discover'>,
  CompositeScreenProps<BottomTabScreenProps<TabParams, 'Discover'>, StackScreenProps<RootStackParams>>
>;

/** The "SEE ALL" keys of the sections of new items, and the full lists they open. */
export const SEE_ALL_ROUTES = {
  Music: 'Musics',
  Album: 'Albums',
  Video: 'Videos',
  Podcast: 'Podcasts',
} as const;
export type SeeAllKey = keyof typeof SEE_ALL_ROUTES;

const itemKey = (item: { id?: unknown }, index: number) => `${String(item.id)}-${index}`;
const groupKey = (group: readonly CatalogueItem[], index: number) => `${group.map((item) => String(item.id)).join()}-${index}`;
const artistKey = (artist: ArtistRecord, index: number) => `${artist.slug}-${index}`;

export function DiscoverScreen({ navigation }: Props) {
  const [state, setState] = useState<DiscoverState>({});
  // What is drawn now, for the loader to merge into and store; kept beside the state so it is never stale.
  const current = useRef<DiscoverState>({});

  const show = useCallback((next: DiscoverState) => {
    current.current = { ...current.current, ...next };
    setState(current.current);
  }, []);

  // Reads the stored copy ("discover", loadData) and sends the request once (updateView); a good answer
  // is stored as the whole state (saveData). Nothing is sent again while the screen lives.
  useEffect(() => {
    const load = loadDiscover(show, () => current.current);
    return load.cancel;
  }, [show]);

  const onHandleSeeAll = (key: SeeAllKey) => navigation.navigate(SEE_ALL_ROUTES[key]);

  const onPress = (item: CatalogueItem) => openItem(navigation, TAP_RULES.onPress, item);
  const onPressGoToVideo = (item: CatalogueItem) => openItem(navigation, TAP_RULES.onPressGoToVideo, item);
  const onPressGoToPodcast = (item: CatalogueItem) => openItem(navigation, TAP_RULES.onPressGoToPodcast, item);
  const onPressTops = (item: CatalogueItem) => openItem(navigation, TAP_RULES.onPressTops, item);
  const onPressGoToArtist = (artist: ArtistRecord) => openItem(navigation, TAP_RULES.onPressGoToArtist, artist);

  const windowWidth = layoutWindow().width;
  const { mp3s, lastAlbum, lastVideo, lastPodcast, MonthPopular, artistsTops } = state;

  /** A section, or while its field is absent its placeholder (without a header), or nothing. */
  const section = (
    field: string,
    present: boolean,
    placeholder: PlaceholderKind | null,
    header: { title: string; seeAll?: SeeAllKey },
    items: () => ReactNode,
  ) => {
    if (!present) {
      return placeholder && (
        <View key={field} style={styles.section}>
          <SectionPlaceholder kind={placeholder} width={windowWidth} />
        </View>
      );
    }
    const { seeAll } = header;
    return (
      <View key={field} style={styles.section} testID={`discover-section-${field}`}>
        <FlatListHeader
          title={header.title}
          {...(seeAll ? { seeAll: strings.see_all, onPress: () => onHandleSeeAll(seeAll) } : {})}
        />
        {items()}
      </View>
    );
  };

  return (
    <View testID="screen-Discover" style={[styles.screen, { backgroundColor: currentTheme().colors.background }]}>
      <ScrollView>
        {section('mp3s', mp3s !== undefined, 'singles', { title: strings.mp3s, seeAll: 'Music' }, () => (
          <FlatList
            horizontal
            showsHorizontalScrollIndicator={false}
            data={mp3s}
            keyExtractor={groupKey}
            renderItem={({ item, index }) => (
              <TrendingMusicHorizontalComponent item={item} index={index} lastIndex={(mp3s?.length ?? 0) - 1} onPress={onPress} />
            )}
          />
        ))}
        {section('lastAlbum', lastAlbum !== undefined, 'cards', { title: strings.new_albums, seeAll: 'Album' }, () => (
          <FlatList
            horizontal
            showsHorizontalScrollIndicator={false}
            data={lastAlbum}
            keyExtractor={itemKey}
            renderItem={({ item, index }) => (
              <MusicHorizontalComponent item={item} index={index} lastIndex={(lastAlbum?.length ?? 0) - 1} onPress={onPress} />
            )}
          />
        ))}
        {section('lastVideo', lastVideo !== undefined, 'video', { title: strings.new_videos, seeAll: 'Video' }, () => (
          <FlatList
            horizontal
            showsHorizontalScrollIndicator={false}
            data={lastVideo}
            keyExtractor={itemKey}
            renderItem={({ item, index }) => (
              <VideoHorizontalComponent
                item={item}
                index={index}
                lastIndex={(lastVideo?.length ?? 0) - 1}
                align="center"
                onPress={onPressGoToVideo}
              />
            )}
          />
        ))}
        {section('lastPodcast', lastPodcast !== undefined, 'cards', { title: strings.new_podcasts, seeAll: 'Podcast' }, () => (
          <FlatList
            horizontal
            showsHorizontalScrollIndicator={false}
            data={lastPodcast}
            keyExtractor={itemKey}
            renderItem={({ item, index }) => (
              <MusicHorizontalComponent
                item={item}
                index={index}
                lastIndex={(lastPodcast?.length ?? 0) - 1}
                onPress={onPressGoToPodcast}
              />
            )}
          />
        ))}
        {section('MonthPopular', MonthPopular !== undefined, null, { title: 'Top All' }, () => (
          // At most five rows: drawn in place rather than as a list nested in the scroll.
          <View>
            {MonthPopular?.map((item, index) => (
              <MusicWeeklyMostPlayed
                key={itemKey(item, index)}
                item={item}
                index={index}
                lastIndex={MonthPopular.length - 1}
                onPress={onPressTops}
              />
            ))}
          </View>
        ))}
        {section('artistsTops', artistsTops !== undefined, null, { title: strings.artists }, () => (
          <FlatList
            horizontal
            showsHorizontalScrollIndicator={false}
            data={artistsTops}
            keyExtractor={artistKey}
            renderItem={({ item, index }) => (
              <ArtistHorizontalComponent
                item={item}
                index={index}
                lastIndex={(artistsTops?.length ?? 0) - 1}
                onPress={onPressGoToArtist}
              />
            )}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  section: { margin: 15 },
});

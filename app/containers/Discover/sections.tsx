import type { ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import {
  ArtistHorizontalComponent,
  MusicHorizontalComponent,
  MusicWeeklyMostPlayed,
  TrendingMusicHorizontalComponent,
  VideoHorizontalComponent,
} from '@/components';
import { FlatListHeader } from '@/components/FlatListHeader';
import type { ArtistRecord, CatalogueItem } from '@/services/catalogue';
import { strings } from '@/theme/strings';

import type { DiscoverState } from './rules';
import { SectionPlaceholder, type PlaceholderKind } from './placeholders';

/** The "SEE ALL" keys of the sections of new items, and the full lists they open. */
export const SEE_ALL_ROUTES = {
  Music: 'Musics',
  Album: 'Albums',
  Video: 'Videos',
  Podcast: 'Podcasts',
} as const;
export type SeeAllKey = keyof typeof SEE_ALL_ROUTES;

/** The screen's tap handlers, by name; a section names the one its items report to. */
export type DiscoverHandlers = {
  onPress: (item: CatalogueItem) => void;
  onPressGoToVideo: (item: CatalogueItem) => void;
  onPressGoToPodcast: (item: CatalogueItem) => void;
  onPressTops: (item: CatalogueItem) => void;
  onPressGoToArtist: (artist: ArtistRecord) => void;
};

/** Draws a section's entries, reporting taps to the screen's handlers. */
type DrawEntries = (state: DiscoverState, handlers: DiscoverHandlers) => ReactNode;

/** One section of the screen: the state field it draws, its header, its placeholder and its entries. */
export type DiscoverSectionDef = {
  field: keyof DiscoverState & string;
  title: string;
  /** The section's full list; without it the header has no "SEE ALL". */
  seeAll?: SeeAllKey;
  /** Drawn, without a header, while the field is absent; without it the section draws nothing then. */
  placeholder?: PlaceholderKind;
  entries: DrawEntries;
};

type CardProps<E, H> = { item: E; index: number; lastIndex: number; onPress: H };

/** A horizontal list of one card per entry. */
function horizontal<E, N extends keyof DiscoverHandlers>(
  entriesOf: (state: DiscoverState) => readonly E[] | undefined,
  handler: N,
  keyOf: (entry: E, index: number) => string,
  Card: (props: CardProps<E, DiscoverHandlers[N]>) => ReactNode,
): DrawEntries {
  function HorizontalEntries(state: DiscoverState, handlers: DiscoverHandlers) {
    const entries = entriesOf(state) ?? [];
    return (
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        data={entries}
        keyExtractor={keyOf}
        renderItem={({ item, index }) => <Card item={item} index={index} lastIndex={entries.length - 1} onPress={handlers[handler]} />}
      />
    );
  }
  return HorizontalEntries;
}

const itemKey = (item: { id?: unknown }, index: number) => `${String(item.id)}-${index}`;
const groupKey = (group: readonly CatalogueItem[], index: number) => `${group.map((item) => String(item.id)).join()}-${index}`;
const artistKey = (artist: ArtistRecord, index: number) => `${artist.slug}-${index}`;

/** The sections, top to bottom. */
export const DISCOVER_SECTIONS: readonly DiscoverSectionDef[] = [
  {
    field: 'mp3s',
    title: strings.mp3s,
    seeAll: 'Music',
    placeholder: 'singles',
    entries: horizontal((s) => s.mp3s, 'onPress', groupKey, (props) => <TrendingMusicHorizontalComponent {...props} />),
  },
  {
    field: 'lastAlbum',
    title: strings.new_albums,
    seeAll: 'Album',
    placeholder: 'cards',
    entries: horizontal((s) => s.lastAlbum, 'onPress', itemKey, (props) => <MusicHorizontalComponent {...props} />),
  },
  {
    field: 'lastVideo',
    title: strings.new_videos,
    seeAll: 'Video',
    placeholder: 'video',
    entries: horizontal((s) => s.lastVideo, 'onPressGoToVideo', itemKey, (props) => (
      <VideoHorizontalComponent {...props} align="center" />
    )),
  },
  {
    field: 'lastPodcast',
    title: strings.new_podcasts,
    seeAll: 'Podcast',
    placeholder: 'cards',
    entries: horizontal((s) => s.lastPodcast, 'onPressGoToPodcast', itemKey, (props) => <MusicHorizontalComponent {...props} />),
  },
  {
    field: 'MonthPopular',
    title: 'Top All',
    // At most five rows: drawn in place rather than as a list nested in the scroll.
    entries: ({ MonthPopular = [] }, { onPressTops }) => (
      <View>
        {MonthPopular.map((item, index) => (
          <MusicWeeklyMostPlayed key={itemKey(item, index)} item={item} index={index} lastIndex={MonthPopular.length - 1} onPress={onPressTops} />
        ))}
      </View>
    ),
  },
  {
    field: 'artistsTops',
    title: strings.artists,
    entries: horizontal((s) => s.artistsTops, 'onPressGoToArtist', artistKey, (props) => <ArtistHorizontalComponent {...props} />),
  },
];

type SectionProps = {
  section: DiscoverSectionDef;
  state: DiscoverState;
  handlers: DiscoverHandlers;
  onHandleSeeAll: (key: SeeAllKey) => void;
  /** The layout window's width, for the placeholder. */
  width: number;
};

/**
 * A section of the screen. It counts as present when its field is there, even as an empty list; while
 * absent it draws its placeholder (without a header), or nothing.
 */
export function DiscoverSection({ section, state, handlers, onHandleSeeAll, width }: SectionProps) {
  const { field, title, seeAll, placeholder } = section;
  if (state[field] === undefined) {
    return placeholder ? (
      <View style={styles.section}>
        <SectionPlaceholder kind={placeholder} width={width} />
      </View>
    ) : null;
  }
  return (
    <View style={styles.section} testID={`discover-section-${field}`}>
      <FlatListHeader title={title} {...(seeAll ? { seeAll: strings.see_all, onPress: () => onHandleSeeAll(seeAll) } : {})} />
      {section.entries(state, handlers)}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { margin: 15 },
});

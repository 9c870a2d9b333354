import { Ionicons } from '@/theme/icons';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StatusBar, StyleSheet, Text, TouchableOpacity, useWindowDimensions, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CachedImage, MusicVerticalOptionsComponent } from '@/components';
import { openItem, TAP_RULES } from '@/containers/browse/taps';
import type { RootStackParams, YouStackParams } from '@/navigation/routes';
import { showAlert } from '@/platform/alerts';
import { loadCachedThenFresh, storedPage } from '@/services/cachedPage';
import type { CatalogueItem } from '@/services/catalogue';
import { log } from '@/services/net/logger';
import { useScreenScope } from '@/services/screenScope';
import type { PlaylistRecord } from '@/services/sync/index';
import { COLORS, currentTheme, STYLES } from '@/theme';

import { playlistRequest, removeTrackRequest } from './requests';
import { EMPTY_VIEW, playerCopy, playlistCacheKey, playlistIdOf, readPlaylist, viewOf, type PlaylistView } from './rules';

type Props = CompositeScreenProps<StackScreenProps<YouStackParams, 'PlaylistDetail'>, StackScreenProps<RootStackParams>>;

export const TOP_BLOCK_HEIGHT = 300;
/** Between the top block and the first track. */
export const LIST_GAP = 60;
/** A track row: 70 high with 8 above and below. */
export const ROW_HEIGHT = 86;

const FAILED = 'Error! Please, Check Your Internet Connection.';

const trackKey = (track: CatalogueItem, index: number) => `${String(track.id)}-${index}`;
const rowLayout = (_data: ArrayLike<CatalogueItem> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: TOP_BLOCK_HEIGHT + LIST_GAP + ROW_HEIGHT * index,
  index,
});

/** One of the user's playlists: its first track's colour and cover, play, and its tracks to remove. */
export function PlaylistDetailScreen({ navigation, route }: Props) {
  const scope = useScreenScope();
  const [playlistId] = useState(() => playlistIdOf(route.params?.item));
  const [view, setView] = useState<PlaylistView>(EMPTY_VIEW);
  // Each load is numbered: what an older one brings after a newer one has started is dropped.
  const loads = useRef(0);
  // Tracks whose removal is on its way: a second confirmation of the same one sends nothing.
  const removing = useRef(new Set<string>());
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const theme = currentTheme();

  const loadPlaylist = useCallback(
    (id: PlaylistRecord['id']) => {
      loads.current += 1;
      const mine = loads.current;
      const { loadData, saveData } = storedPage<PlaylistRecord>(playlistCacheKey(id));
      return loadCachedThenFresh<PlaylistRecord>(scope, {
        loadData,
        saveData,
        request: (signal) => playlistRequest(id, signal),
        read: (value) => readPlaylist(value, id),
        show: (record) => {
          if (loads.current === mine) setView(viewOf(record));
        },
      });
    },
    [scope],
  );

  useEffect(() => {
    if (playlistId === undefined) {
      log.warn('The playlist detail was opened without a playlist id');
      return;
    }
    void loadPlaylist(playlistId);
  }, [playlistId, loadPlaylist]);

  // Nothing to play before a record has been shown.
  const openPlaylist = () => {
    const copy = playerCopy(view.item);
    if (copy) openItem(navigation, TAP_RULES.playlistUser, copy);
  };

  const doRemove = async (track: CatalogueItem) => {
    const key = String(track.id);
    if (playlistId === undefined || removing.current.has(key)) return;
    removing.current.add(key);
    try {
      await removeTrackRequest(playlistId, track, scope);
    } catch (error) {
      if (!scope.isShown()) return;
      log.error('The track was not removed from the playlist', error);
      showAlert(FAILED);
      return;
    } finally {
      removing.current.delete(key);
    }
    if (scope.isShown()) await loadPlaylist(playlistId);
  };

  const removeSong = (track: CatalogueItem) => {
    showAlert('Attention', 'Do you really want to remove from playlist?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Remove', style: 'destructive', onPress: () => void doRemove(track) },
    ]);
  };

  const renderTrack: ListRenderItem<CatalogueItem> = ({ item, index }) => (
    <MusicVerticalOptionsComponent item={item} index={index} onRemovePress={removeSong} />
  );

  const title = typeof view.item.title === 'string' ? view.item.title : '';
  const top = (
    <View
      testID="playlist-top"
      style={[styles.top, STYLES.liteShadow, { backgroundColor: view.topbarColor, paddingTop: insets.top + 10, width }]}
    >
      <TouchableOpacity accessibilityRole="button" accessibilityLabel="Back" hitSlop={10} onPress={() => navigation.goBack()}>
        <Ionicons name="arrow-back" size={28} color={COLORS.text.white} />
      </TouchableOpacity>
      <Text style={[STYLES.playlistDetTitle, styles.title]} numberOfLines={1} role="heading" testID="playlist-title">
        {title}
      </Text>
      <View style={styles.coverRow}>
        <CachedImage
          testID="playlist-cover"
          uri={view.topbarCover}
          style={[styles.cover, { width: width * 0.35 }]}
          contentFit="fill"
        />
        <View style={styles.playBlock}>
          <TouchableOpacity accessibilityRole="button" accessibilityLabel="Play" onPress={openPlaylist}>
            <Ionicons name="play-circle" size={72} color={COLORS.text.white} />
          </TouchableOpacity>
          <Text style={STYLES.playlistDetSubTitle} testID="playlist-count">{`${view.tracks} Tracks`}</Text>
        </View>
      </View>
    </View>
  );

  return (
    <View testID="screen-PlaylistDetail" style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <StatusBar barStyle="light-content" />
      <FlatList
        testID="playlist-tracks"
        data={view.posts}
        keyExtractor={trackKey}
        renderItem={renderTrack}
        ListHeaderComponent={top}
        ListHeaderComponentStyle={styles.header}
        getItemLayout={rowLayout}
        initialNumToRender={9}
        maxToRenderPerBatch={10}
        windowSize={5}
        removeClippedSubviews
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { marginBottom: LIST_GAP },
  top: {
    height: TOP_BLOCK_HEIGHT,
    borderBottomRightRadius: 70,
    paddingHorizontal: 20,
    justifyContent: 'space-between',
    paddingBottom: 20,
  },
  title: { marginTop: 6 },
  coverRow: { flexDirection: 'row', alignItems: 'center' },
  cover: { height: 180, borderRadius: 10, backgroundColor: COLORS.emptyColor },
  playBlock: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

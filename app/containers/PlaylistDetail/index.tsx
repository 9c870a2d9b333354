/*
 * Draws one playlist: a coloured block with title, cover and play button, then its tracks. The id
 * comes from the route, the query gives the record for it, and `viewOf` turns that record into
 * what is drawn, with an empty view until there is one. A removal runs from a row through a
 * question to the write, which updates the cached record itself. The screen keeps no track list of
 * its own, so it changes when the query's data does.
 */
import { Ionicons } from '@/theme/icons';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, StatusBar, StyleSheet, Text, TouchableOpacity, useWindowDimensions, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CachedImage, MusicVerticalOptionsComponent } from '@/components';
import { AccountDialogs } from '@/components/dialogs/Dialogs';
import { useDialogState } from '@/components/dialogs/useDialogState';
import { EmptyLine } from '@/components/EmptyLine';
import { useConfirm } from '@/components/dialogs/useConfirm';
import { openItem, TAP_RULES } from '@/containers/browse/taps';
import type { RootStackParams, YouStackParams } from '@/navigation/routes';
import { showAlert } from '@/platform/alerts';
import type { CatalogueItem } from '@/services/catalogue';
import { log } from '@/services/net/logger';
import { COLORS, currentTheme, STYLES } from '@/theme';
import { failureTexts } from '@/theme/strings';

import { usePlaylist, useRemoveTrack } from './queries';
import { REMOVE_TRACK_QUESTION } from './questions';
import { EMPTY_VIEW, playerCopy, playlistIdOf, viewOf } from './rules';

/**
 * Typed for both stacks: `route.params` belongs to the You stack's route, while `navigation` may
 * also name routes of the root stack.
 */
type Props = CompositeScreenProps<StackScreenProps<YouStackParams, 'PlaylistDetail'>, StackScreenProps<RootStackParams>>;

/**
 * Sets the drawn height and also enters `rowLayout`'s offsets, so the two cannot drift apart.
 */
export const TOP_BLOCK_HEIGHT = 300;
/** Between the top block and the first track. */
export const LIST_GAP = 60;
/** A track row: 70 high with 8 above and below. */
export const ROW_HEIGHT = 86;

/**
 * The index keeps keys unique when a track is listed twice: id 5 at positions 0 and 3 gives "5-0"
 * and "5-3".
 */
const trackKey = (track: CatalogueItem, index: number) => `${String(track.id)}-${index}`;
/**
 * Lets the list place rows without measuring them, which holds only while a row is exactly
 * ROW_HEIGHT high. Index 2 starts at 300 + 60 + 2 * 86 = 532.
 */
const rowLayout = (_data: ArrayLike<CatalogueItem> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: TOP_BLOCK_HEIGHT + LIST_GAP + ROW_HEIGHT * index,
  index,
});

export const NO_TRACKS_YET = 'No tracks yet.';

/** One of the user's playlists: its first track's colour and cover, play, and its tracks to remove. */
export function PlaylistDetailScreen({ navigation, route }: Props) {
  // Read on the first render only: later route params do not switch the playlist. Undefined when
  // the param has no usable id, which leaves the query disabled.
  const [playlistId] = useState(() => playlistIdOf(route.params?.item));
  const playlist = usePlaylist(playlistId);
  const record = playlist.data;
  // Worked out again only for a new record object. An update must therefore replace the record, as
  // `withoutTrack` does; changing it in place would leave the old count and colour on screen.
  const view = useMemo(() => (record ? viewOf(record) : EMPTY_VIEW), [record]);
  const removal = useRemoveTrack();
  const { dialogs } = useDialogState({ loading: removal.isPending });
  const { confirm, dialog } = useConfirm();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const theme = currentTheme();

  useEffect(() => {
    if (playlistId === undefined) log.warn('The playlist detail was opened without a playlist id');
  }, [playlistId]);

  // Nothing to play before a record has been shown, nor in an empty playlist: what plays goes on.
  const openPlaylist = () => {
    // The copy is null while `view` is still EMPTY_VIEW, whose item has no `listPosts`; the length
    // check then stops a record whose list is empty.
    const copy = playerCopy(view.item);
    if (copy && view.posts.length > 0) openItem(navigation, TAP_RULES.playlistUser, copy);
  };

  // Once the server has taken the track out, the playlist is loaded again (in the write itself).
  const doRemove = (track: CatalogueItem) => {
    if (playlistId === undefined) return;
    // Nothing has to be put back on failure: the write takes the track out of the cached record
    // only in its own `onSuccess`.
    removal.send({ playlist: playlistId, track }, { onError: () => showAlert(failureTexts.connection) });
  };

  const removeSong = async (track: CatalogueItem) => {
    // The track is held across the wait, not its position, so a list reloaded while the question
    // is open cannot shift the removal to another row.
    if (await confirm(REMOVE_TRACK_QUESTION)) doRemove(track);
  };

  const renderTrack: ListRenderItem<CatalogueItem> = ({ item, index }) => (
    <MusicVerticalOptionsComponent item={item} index={index} onRemovePress={(track) => void removeSong(track)} />
  );

  // The empty view's item has no title, hence the check before drawing one.
  const title = typeof view.item.title === 'string' ? view.item.title : '';
  // An element, not a component defined here, so a render updates the block instead of mounting it
  // anew. The safe-area inset is padding within the fixed height, which keeps `rowLayout`'s
  // offsets right whatever the inset is.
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
          // No cover, no box: the black block stands alone.
          style={[styles.cover, view.topbarCover ? styles.coverLoading : null, { width: width * 0.35 }]}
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

  // The empty line waits for a record: before that, an empty list only means that nothing has been
  // read yet.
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
        ListEmptyComponent={record ? <EmptyLine text={NO_TRACKS_YET} testID="playlist-empty" /> : null}
        getItemLayout={rowLayout}
        initialNumToRender={9}
        maxToRenderPerBatch={10}
        windowSize={5}
        removeClippedSubviews
      />
      {dialog}
      <AccountDialogs {...dialogs} />
    </View>
  );
}

/**
 * The header's margin and the top block's height make up the 360 that `rowLayout` counts before
 * the first row.
 */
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
  cover: { height: 180, borderRadius: 10 },
  coverLoading: { backgroundColor: COLORS.emptyColor },
  playBlock: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

/*
 * Shows one section of the user's library, chosen by the `type` route param through `libraryMode`,
 * which settles the title, the header button, the kind of rows and the source. Synced media are
 * read once from the device into local state, while playlists come from a query that is on only in
 * that mode. Removals first wait for the question from `useConfirm` and then go to the server, and
 * a media row leaves the local state only after success. The header button lives outside the
 * rendered tree and is set again whenever the state it shows changes.
 */
import { Ionicons, MaterialCommunityIcons } from '@/theme/icons';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TouchableOpacity, View, type ListRenderItem, type TextStyle } from 'react-native';

import { EmptyLine } from '@/components/EmptyLine';
import { MusicList, VideoHorizontalComponent } from '@/components';
import { AccountDialogs } from '@/components/dialogs/Dialogs';
import { useConfirm } from '@/components/dialogs/useConfirm';
import { useDialogState } from '@/components/dialogs/useDialogState';
import { UnderlinedField } from '@/containers/account/UnderlinedField';
import { routeForTap, TAP_RULES } from '@/containers/browse/taps';
import type { RootStackParams, YouStackParams } from '@/navigation/routes';
import { showAlert } from '@/platform/alerts';
import type { CatalogueItem } from '@/services/catalogue';
import { getLibraryList, type PlaylistRecord } from '@/services/sync/index';
import { currentTheme, STYLES } from '@/theme';
import { failureTexts } from '@/theme/strings';

import { useCreatePlaylist, useDeletePlaylist, usePlaylists, useRemoveSyncedItem } from './queries';
import { REMOVE_MEDIA_QUESTION, REMOVE_PLAYLIST_QUESTION } from './questions';
import { canCreatePlaylist, libraryMode, libraryRowKeys, playerParams, withoutItem } from './rules';

const DISC_ORANGE = '#ff8c00';

/**
 * Joins the two param lists, so `navigate` accepts routes of the surrounding stack and of the
 * root.
 */
type Props = CompositeScreenProps<StackScreenProps<YouStackParams, 'Library'>, StackScreenProps<RootStackParams>>;

type PlaylistRowProps = { playlist: PlaylistRecord; onOpen: (playlist: PlaylistRecord) => void; onRemove: (playlist: PlaylistRecord) => void };

/**
 * Opening and removing are separate touch targets side by side, so a tap on the cross does not
 * open the playlist as well.
 */
function PlaylistRow({ playlist, onOpen, onRemove }: PlaylistRowProps) {
  const theme = currentTheme();
  return (
    <View style={styles.playlistRow} testID={`playlist-row-${String(playlist.id)}`}>
      <TouchableOpacity accessibilityRole="button" activeOpacity={0.8} style={styles.playlistMain} onPress={() => onOpen(playlist)}>
        <View style={styles.disc}>
          <Ionicons name="disc" size={26} color={DISC_ORANGE} />
        </View>
        <Text numberOfLines={1} style={[STYLES.optionsTitle as TextStyle, styles.playlistTitle]}>
          {playlist.title}
        </Text>
      </TouchableOpacity>
      <Pressable accessibilityRole="button" accessibilityLabel="Remove" hitSlop={5} onPress={() => onRemove(playlist)}>
        <Ionicons name="close" size={28} color={theme.extra.titleColor} />
      </Pressable>
    </View>
  );
}

export const NOTHING_SYNCED = 'Nothing synced yet.';
/** The longest playlist title the server takes. */
export const PLAYLIST_TITLE_MAX = 100;

/** One part of the user's library: the synced singles, albums, podcasts or videos, or the playlists. */
export function LibraryScreen({ navigation, route }: Props) {
  // The mode is fixed for the life of the screen.
  const [type] = useState(() => route.params?.type ?? '');
  // Null when no mode fits the type: the title is then empty, and neither a header button nor a
  // list is drawn.
  const mode = libraryMode(type);
  const [data, setData] = useState<CatalogueItem[]>([]);
  // Until the list is read, an empty one is not yet known to be empty.
  const [listRead, setListRead] = useState(false);
  // The hook has to run on every render, so the media modes switch it off instead of skipping it.
  const playlists = usePlaylists({ enabled: mode?.rows === 'playlists' });
  // Undefined until the cache or the server has delivered; the list then starts empty.
  const _playlists = playlists.data ?? [];
  const [creatingPlaylist, setCreatingPlaylist] = useState(false);
  const [plTitle, setPlTitle] = useState('');
  const [editing, setEditing] = useState(false);
  const create = useCreatePlaylist();
  const deletion = useDeletePlaylist();
  const removal = useRemoveSyncedItem();
  // Only creating a playlist puts up the loading dialog; deletions and removals run without one.
  const { dialogs } = useDialogState({ loading: create.isPending });
  // `confirm` gives a promise for the user's choice; `dialog` has to be rendered below, or the
  // question would never be seen.
  const { confirm, dialog } = useConfirm();
  const theme = currentTheme();

  // The functional update needs no dependencies, so the callback keeps its identity and does not
  // by itself make the header effect run again.
  const toggleCreatePlaylist = useCallback(() => {
    setCreatingPlaylist((open) => !open);
    // Each time the panel opens its field is empty.
    setPlTitle('');
  }, []);
  const toggleEditMedia = useCallback(() => setEditing((on) => !on), []);

  // A layout effect sets the header before the screen is painted, so neither a missing title nor
  // the old icon flashes up.
  useLayoutEffect(() => {
    const button =
      mode?.button === 'newPlaylist' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={creatingPlaylist ? 'Close' : 'New playlist'}
          hitSlop={8}
          style={styles.headerButton}
          onPress={toggleCreatePlaylist}
        >
          <Ionicons name={creatingPlaylist ? 'close' : 'add'} size={28} color={theme.extra.titleColor} />
        </Pressable>
      ) : mode?.button === 'edit' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={editing ? 'Done' : 'Edit'}
          hitSlop={8}
          style={styles.headerButton}
          onPress={toggleEditMedia}
        >
          {editing ? (
            <Ionicons name="checkmark" size={26} color={theme.extra.titleColor} />
          ) : (
            <MaterialCommunityIcons name="square-edit-outline" size={24} color={theme.extra.titleColor} />
          )}
        </Pressable>
      ) : undefined;
    // `headerRight` takes a function that renders; undefined clears the button in modes that have
    // none.
    navigation.setOptions({ title: mode?.title ?? '', headerRight: button ? () => button : undefined });
  }, [navigation, mode, creatingPlaylist, editing, toggleCreatePlaylist, toggleEditMedia, theme]);

  // The media modes read their list once; the playlists come from `usePlaylists`.
  useEffect(() => {
    // `mode` is compared by identity: the list is read once only as long as `libraryMode` gives
    // the same object for the same type.
    if (mode === null || mode.rows === 'playlists') return;
    const loadData = async () => {
      // The rows are set before `listRead`, so the "nothing synced" line cannot appear ahead of a
      // list that has entries.
      setData(await getLibraryList(mode.source));
      setListRead(true);
    };
    void loadData();
  }, [mode]);

  const addPlaylist = () => {
    // The tests fix the limit: an empty title and one or two blanks stop here, three blanks pass.
    if (!canCreatePlaylist(plTitle)) return;
    // The title goes out as typed, without trimming. The tests expect a second tap during an open
    // request to send nothing.
    create.send(plTitle, {
      onSuccess: toggleCreatePlaylist,
      // The panel stays open with its text.
      onError: () => showAlert(failureTexts.connection),
    });
  };

  const openPlaylist = (playlist: PlaylistRecord) => navigation.navigate('PlaylistDetail', { item: playlist });
  // Nothing is sent until the question is answered; "Cancel" ends here.
  const removePlaylist = async (playlist: PlaylistRecord) => {
    if (await confirm(REMOVE_PLAYLIST_QUESTION)) doRemove(playlist);
  };
  const doRemove = (playlist: PlaylistRecord) => {
    // Success needs no handling here, since the rows come from the playlist query and not from
    // state of this screen.
    deletion.send(playlist, { onError: () => showAlert(failureTexts.connection) });
  };

  const openItem = useCallback(
    (item: CatalogueItem) => {
      // The tap rule decides, not the row: any other route it returns is ignored. The player gets
      // the item and the full list, and a video among the rows is handed over as a 'single'.
      if (routeForTap(TAP_RULES.library, item) === 'MusicPlayer') navigation.navigate('MusicPlayer', playerParams(item, data));
    },
    [navigation, data],
  );
  const openVideo = useCallback(
    (item: CatalogueItem) => {
      // A rule of its own for the video mode; the card's item goes along without a list.
      if (routeForTap(TAP_RULES.libraryVideo, item) === 'VideoPlayer') navigation.navigate('VideoPlayer', { item });
    },
    [navigation],
  );
  // The item is picked before the question opens, so a list that changes meanwhile cannot shift
  // the removal to another row. An index past the end does nothing.
  const removeMediaPrompt = async (index: number) => {
    const item = data[index];
    if (item && (await confirm(REMOVE_MEDIA_QUESTION))) doRemoveMedia(item);
  };
  // The question is closed at once: the row goes only when the server has answered.
  const doRemoveMedia = (item: CatalogueItem) => {
    // Filters the state as it is when the answer comes, so two removals under way do not undo each
    // other. Dropping by id takes repeated entries together: an album listed twice loses both
    // rows. The list saved on the device is not changed here.
    removal.send(item, { onSuccess: () => setData((current) => withoutItem(current, item.id)) });
  };

  // Worked out over the whole list, because an item can occur twice and its id alone would then
  // give two rows the same key.
  const keys = useMemo(() => libraryRowKeys(data), [data]);
  const keyOf = useCallback((_item: CatalogueItem, index: number) => keys[index] ?? String(index), [keys]);
  // Built anew on each render because it closes over `editing` and, through `removeMediaPrompt`,
  // over `data`; an old copy would look the index up in an outdated list.
  const renderMusic: ListRenderItem<CatalogueItem> = ({ item, index }) => (
    <MusicList item={item} index={index} editing={editing} onPress={openItem} remover={(at) => void removeMediaPrompt(at)} />
  );
  // Depends on nothing but the tap handler, so it can be kept between renders.
  const renderVideo = useCallback<ListRenderItem<CatalogueItem>>(
    ({ item }) => <VideoHorizontalComponent item={item} onPress={openVideo} align="center" horizontalGap={false} />,
    [openVideo],
  );

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="screen-Library">
      {creatingPlaylist && (
        <View style={[styles.panel, { backgroundColor: theme.extra.MiniPlayerbg, shadowColor: theme.extra.shadowColor }]} testID="new-playlist-panel">
          <UnderlinedField label="Playlist Ttitle" value={plTitle} onChangeText={setPlTitle} maxLength={PLAYLIST_TITLE_MAX} />
          <Pressable accessibilityRole="button" accessibilityLabel="Add playlist" hitSlop={8} onPress={addPlaylist}>
            <Ionicons name="add" size={30} color={theme.extra.titleColor} />
          </Pressable>
        </View>
      )}
      {mode?.rows === 'playlists' && (
        <FlatList
          testID="library-list"
          data={_playlists}
          keyExtractor={(playlist) => String(playlist.id)}
          renderItem={({ item }) => <PlaylistRow playlist={item} onOpen={openPlaylist} onRemove={(playlist) => void removePlaylist(playlist)} />}
          contentContainerStyle={styles.list}
        />
      )}
      {mode?.rows === 'music' && (
        <FlatList
          testID="library-list"
          data={data}
          keyExtractor={keyOf}
          renderItem={renderMusic}
          ListEmptyComponent={listRead ? <EmptyLine text={NOTHING_SYNCED} testID="library-empty" /> : null}
          // Every row redraws when edit mode flips, keeping its key: none is mounted again.
          extraData={editing}
          contentContainerStyle={styles.list}
          removeClippedSubviews
          initialNumToRender={9}
          maxToRenderPerBatch={10}
          windowSize={5}
        />
      )}
      {mode?.rows === 'video' && (
        <FlatList
          testID="library-list"
          data={data}
          keyExtractor={keyOf}
          renderItem={renderVideo}
          ListEmptyComponent={listRead ? <EmptyLine text={NOTHING_SYNCED} testID="library-empty" /> : null}
          contentContainerStyle={[styles.list, styles.videos]}
          removeClippedSubviews
          initialNumToRender={5}
          maxToRenderPerBatch={10}
          windowSize={5}
        />
      )}
      <AccountDialogs {...dialogs} />
      {dialog}
    </View>
  );
}

/**
 * In `playlistTitle` the margins and alignment override those of `STYLES.optionsTitle`, because it
 * comes later in the style array. `flex: 1` there and in `playlistMain` gives the title the free
 * width, so a long one is cut to a single line instead of pushing the cross out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  headerButton: { marginRight: 15 },
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingBottom: 10,
    borderBottomLeftRadius: 15,
    borderBottomRightRadius: 15,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.3,
    shadowRadius: 6,
    elevation: 8,
  },
  list: { paddingBottom: 30 },
  videos: { paddingTop: 10 },
  playlistRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 15, marginTop: 12 },
  playlistMain: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  disc: { width: 50, height: 50, borderRadius: 25, backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
  playlistTitle: { flex: 1, marginTop: 0, marginLeft: 12, textAlign: 'left' },
});

/*
 * Shows the current track full screen and, once on opening, starts playback for whatever the route
 * asks: the stored queue or a tapped item. The track and queue on display come from the store, not
 * from the route, so the screen follows whatever the player services put there. Two things are
 * held back at first: the cover until a moment after a track change, and the controls until sound
 * starts, the build ends or a time limit passes. The layout switches between a tall player with an
 * optional options sheet and a short header over the lyrics or queue panel.
 */
import { Ionicons } from '@/theme/icons';
import type { StackScreenProps } from '@react-navigation/stack';
import { startTransition, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Platform, Pressable, ScrollView, StatusBar, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { TrackArtwork } from '@/components/TrackArtwork';
import type { RootStackParams } from '@/navigation/routes';
import { audio } from '@/platform/audio';
import { share } from '@/platform/share';
import { isRecord } from '@/services/catalogue';
import { log } from '@/services/net/logger';
import { START_WAIT_MS } from '@/services/player/playerPrime';
import { initialize, loadState, type PlayerHooks } from '@/services/player/playerQueue';
import { skipTo } from '@/services/player/playerTransport';
import type { PlaylistRecord } from '@/services/sync/index';
import { idText } from '@/services/player/trackObject';
import type { TrackObject } from '@/store';
import { useAppSelector } from '@/store/hooks';
import { currentTheme, Fonts } from '@/theme';

import { Controls, IconButton } from './Controls';
import { OptionsSheet } from './OptionsSheet';
import { useAddToPlaylists, useAddTrackToPlaylist, useLyric } from './queries';
import { doSync_Album as syncAlbum, shareMessage } from './rules';

/**
 * The route carries either loadState set to true, for a queue that already exists, or an item to
 * build from with an optional extra.
 */
type Props = StackScreenProps<RootStackParams, 'MusicPlayer'>;

/**
 * Milliseconds from a track change to the cover. A test waits 600 ms for it, so raising this value
 * means raising that wait.
 */
const REVEAL_AFTER_MS = 500;

/** The full player: cover, title, controls, the lyrics and queue panels and the options sheet. */
export function MusicPlayerScreen({ navigation, route }: Props) {
  const theme = currentTheme();
  const { height } = useWindowDimensions();
  // Undefined until a track has been set, so every use below either guards it or falls back to an
  // empty text.
  const item = useAppSelector((s) => s.latestPlayerItem);
  const queue = useAppSelector((s) => s.latestPlayerQueue);
  const loggedIn = useAppSelector((s) => s.USR_loggedIn);
  const bigPicture = useAppSelector((s) => s.OPT_PlayerBigPicture);

  // Goes together with the panel name on the next line; expand and collapse set both, so neither
  // should be changed alone.
  const [playerExpanded, setPlayerExpanded] = useState(false);
  const [playerExpandFor, setPlayerExpandFor] = useState<'' | 'lyric' | 'list'>('');
  const [openOptions, setOpenOptions] = useState(false);
  // Starts at 1, the track details. It is kept here because the sheet is unmounted when closed,
  // and the last choice has to survive that.
  const [selectedOption, setSelectedOption] = useState(1);
  // Goes from true to false and never back, so later track changes swap the picture without hiding
  // it again.
  const [hideCoverTemp, setHideCoverTemp] = useState(true);
  const params = route.params;
  // Turned to text because it identifies the stored lyric; undefined while there is no track.
  const currentId = item ? idText(item.id) : undefined;
  const { lyric: currentLyric, lyricStored } = useLyric(currentId);
  const { playlists, fetchPlaylist } = useAddToPlaylists();
  const addTo = useAddTrackToPlaylist();
  // For a tapped item the controls and the panel buttons are drawn once its sound has started: drawing
  // them earlier would hold the sound back (the browser feeds the audio through the page's thread).
  const [controlsShown, setControlsShown] = useState(params?.loadState === true);
  // Mirrors the state in a ref, which changes at once. The state follows later in a transition,
  // and the opening effect needs the current answer without a render.
  const controlsAsked = useRef(controlsShown);
  // Reached from up to three sides: the sound starting, the build ending and the time limit. The
  // ref lets the first caller through and makes the others do nothing.
  const showControls = useCallback(() => {
    if (controlsAsked.current) return;
    controlsAsked.current = true;
    // Marked as a transition so that React can treat drawing the controls as less urgent than
    // other updates.
    startTransition(() => setControlsShown(true));
  }, []);

  // The callbacks through which the queue services report back to the screen. The opening effect
  // runs once, so the services receive the object made in the first render.
  const hooks: PlayerHooks = useMemo(
    () => ({
      // What comes after the screen has gone changes nothing: React drops it.
      revealCover: () => setHideCoverTemp(false),
      setLyric: lyricStored,
      soundStarted: showControls,
    }),
    [showControls, lyricStored],
  );

  // Opening the route: reconnect the stored queue, or build one for the tapped item.
  // Right after the first commit, not after the paint: the tap's sound should not wait for a frame.
  useLayoutEffect(() => {
    // The cover shows a moment after each track change; the screen going ends the waits.
    const reveals: ReturnType<typeof setTimeout>[] = [];
    // Runs on each track change heard while the screen is mounted and notes its timer, so that the
    // cleanup can cancel those still pending.
    const extraCodes = () => {
      reveals.push(setTimeout(() => setHideCoverTemp(false), REVEAL_AFTER_MS));
    };
    // Heard from before the build starts: its first track change comes before the controls are drawn.
    const offTrackChange = audio.addListener('trackChanged', extraCodes);
    // loadState wins over an item if both are present. If the item is not a record either, nothing
    // is started, run is null, and the time limit alone brings the controls.
    const run = params?.loadState === true ? loadState(hooks) : isRecord(params?.item) ? initialize(params.item, params.extra, hooks) : null;
    // A failed start is logged and does not escape as an unhandled rejection. The final step runs
    // after success and failure alike, so an error cannot leave the player without controls.
    run?.catch((error: unknown) => log.warn('the player could not start', error)).finally(showControls);
    // Whatever the build does, the controls do not wait longer than this.
    const fallback = controlsAsked.current ? undefined : setTimeout(showControls, START_WAIT_MS * 3);
    // Stops what this effect set up: the listener, the time limit and the pending reveals. The
    // build itself is not cancelled and may still finish after the screen has closed.
    return () => {
      offTrackChange();
      clearTimeout(fallback);
      reveals.forEach(clearTimeout);
    };
    // The route is opened once per showing; later parameter changes do not rebuild the queue.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Only the open flag changes; the selected option stays as it was, and reopening runs no action.
  const toggleOptions = () => setOpenOptions((open) => !open);
  const shareTrack = () => {
    if (item) void share.shareText(shareMessage(item));
  };
  const doSync_Album = () => {
    if (item) syncAlbum(item);
  };
  const openComments = () => navigation.navigate('CommentsContainer', { item });
  // The choice is stored first for every id, so action options are marked as selected as well. Id
  // 1 has no action, and id 4 asks for playlists only when logged in. Signed out, a tap on 4
  // therefore just changes the selection, and the sheet shows its login prompt.
  const selectOption = (id: number) => {
    setSelectedOption(id);
    if (id === 0) shareTrack();
    else if (id === 2) doSync_Album();
    else if (id === 3) openComments();
    else if (id === 4 && loggedIn) fetchPlaylist();
  };
  // Sends the track that is current at the tap, together with the playlist; without a current
  // track the tap does nothing.
  const addTrackToPlaylist = (playlist: PlaylistRecord) => {
    // While one add is on its way, another tap sends nothing.
    if (item) addTo.send({ playlist, item });
  };
  // Shrinks the player to its small header and opens the named panel below it.
  const expand = (panel: 'lyric' | 'list') => {
    setPlayerExpanded(true);
    setPlayerExpandFor(panel);
  };
  // Returns to the tall layout. The options flag is untouched, so a sheet that was open before
  // would show again.
  const collapse = () => {
    setPlayerExpanded(false);
    setPlayerExpandFor('');
  };
  const openSignUp = () => navigation.navigate('Auth', { screen: 'SignUp', params: undefined });

  // Needs both the elapsed reveal and a track, so neither picture is drawn for a missing item.
  const showCover = !hideCoverTemp && item !== undefined;
  // The picture behind the controls replaces the framed cover when the setting is on. In the
  // expanded layout it gives way to the small artwork in the header.
  const showBackground = bigPicture && showCover && !playerExpanded;
  // White keeps the header and title legible over the picture. It depends on the setting alone, so
  // the color does not jump when the picture appears.
  const titleColor = bigPicture ? 'white' : theme.extra.titleColor;

  // The two areas share the window height: 0.85 and 0.15 normally, 0.2 and 0.8 when expanded. For
  // a window 800 high that is 680 and 120, then 160 and 640. Changing one factor means changing
  // its partner. Opening the sheet or a panel unmounts the controls, but the screen itself stays
  // mounted, so playback is not started again.
  return (
    <View style={[styles.screen, { backgroundColor: theme.extra.playerBottomSectionBackground }]} testID="screen-MusicPlayer">
      <StatusBar translucent backgroundColor="transparent" barStyle={theme.extra.statusbarColor} />
      <View
        style={[
          styles.top,
          { height: height * (playerExpanded ? 0.2 : 0.85), backgroundColor: theme.extra.playerTopSectionBackground, shadowColor: theme.extra.shadowColor },
        ]}
      >
        {showBackground && item && (
          <View style={StyleSheet.absoluteFill} testID="player-big-picture">
            <TrackArtwork uri={item.artwork} offline={item.isOffline} style={StyleSheet.absoluteFill} />
            {/* The layer keeps white controls readable on Android; iOS draws the picture plain. */}
            {Platform.OS !== 'ios' && <View style={[StyleSheet.absoluteFill, styles.shade]} />}
          </View>
        )}
        {playerExpanded ? (
          <View style={styles.smallRow}>
            {item && <TrackArtwork uri={item.artwork} offline={item.isOffline} style={styles.smallArtwork} />}
            <View style={styles.smallTexts}>
              <Text numberOfLines={1} style={[styles.title, { color: theme.extra.titleColor }]}>
                {item?.title ?? ''}
              </Text>
              <Text numberOfLines={1} style={[styles.artist, { color: theme.extra.subtitleColor }]}>
                {item?.artist ?? ''}
              </Text>
            </View>
          </View>
        ) : (
          <>
            <View style={styles.header}>
              <IconButton label="Back" icon="arrow-back" size={26} color={titleColor} onPress={() => navigation.goBack()} />
              <Pressable style={styles.headerTitle} onPress={() => navigation.goBack()} accessibilityRole="header">
                <Text numberOfLines={1} style={[styles.playingFrom, { color: titleColor }]}>
                  {`Playing From ${item?.artist ?? ''}`}
                </Text>
              </Pressable>
              <IconButton
                label={openOptions ? 'Close' : 'Options'}
                icon={openOptions ? 'close' : 'ellipsis-vertical'}
                size={24}
                color={titleColor}
                onPress={toggleOptions}
              />
            </View>
            {openOptions ? (
              <OptionsSheet
                item={item}
                selectedOption={selectedOption}
                selectOption={selectOption}
                playlists={playlists}
                loggedIn={loggedIn}
                addTrackToPlaylist={addTrackToPlaylist}
                theme={theme}
              />
            ) : (
              <>
                <View style={styles.coverArea} testID="player-cover-area">
                  {showCover && !bigPicture && item && (
                    <TrackArtwork uri={item.artwork} offline={item.isOffline} style={styles.cover} testID="player-cover" />
                  )}
                </View>
                <View style={styles.titleBlock}>
                  <Text numberOfLines={1} style={[styles.bigTitle, { color: titleColor }]} testID="player-title">
                    {item?.title ?? ''}
                  </Text>
                  <Text numberOfLines={1} style={[styles.bigArtist, { color: bigPicture ? 'white' : theme.extra.subtitleColor }]}>
                    {item?.artist ?? ''}
                  </Text>
                </View>
                {controlsShown ? (
                  <Controls theme={theme} bigPicture={bigPicture} openSignUp={openSignUp} />
                ) : (
                  <View style={styles.controlsSpace} />
                )}
              </>
            )}
          </>
        )}
      </View>
      <View style={[styles.bottom, { height: height * (playerExpanded ? 0.8 : 0.15) }]}>
        {!controlsShown ? null : !playerExpanded ? (
          <View style={styles.panelButtons}>
            <Pressable accessibilityRole="button" accessibilityLabel="Lyrics" onPress={() => expand('lyric')} style={styles.lyricsButton}>
              <Ionicons name="mic" size={24} color="black" />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Queue"
              onPress={() => expand('list')}
              style={[styles.queueButton, { borderColor: theme.extra.titleColor }]}
            >
              <Ionicons name="list" size={24} color={theme.extra.titleColor} />
            </Pressable>
          </View>
        ) : (
          <View style={styles.panel}>
            <View style={styles.panelHeader}>
              <IconButton label="Close" icon="close-circle-outline" size={30} color="white" onPress={collapse} />
              {playerExpandFor === 'lyric' && (
                <View style={styles.genius}>
                  <Text style={[styles.poweredBy, { color: theme.extra.GeniusTextColor }]}>Powered By</Text>
                  <Text style={[styles.geniusName, { color: theme.extra.GeniusTextColor }]}>GENIUS</Text>
                </View>
              )}
            </View>
            {playerExpandFor === 'lyric' ? (
              <ScrollView contentContainerStyle={styles.lyricBox} testID="player-lyric">
                <Text style={styles.lyric}>{currentLyric}</Text>
              </ScrollView>
            ) : (
              <QueuePanel queue={queue ?? []} />
            )}
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Lists the queue in its stored order; a tap jumps to a track by its id. The index is part of the
 * key because a track may be queued twice: track 7 in rows 0 and 3 gives 7-0 and 7-3, where the id
 * alone would clash.
 */
function QueuePanel({ queue }: { queue: TrackObject[] }) {
  return (
    <FlatList
      testID="player-queue"
      data={queue}
      keyExtractor={(track, index) => `${idText(track.id)}-${index}`}
      renderItem={({ item: track }) => (
        <Pressable accessibilityRole="button" onPress={() => void skipTo(track.id)} style={styles.queueRow}>
          <TrackArtwork uri={track.artwork} offline={track.isOffline} style={styles.queueArtwork} />
          <View style={styles.smallTexts}>
            <Text numberOfLines={1} style={styles.queueTitle}>
              {track.title}
            </Text>
            <Text numberOfLines={1} style={styles.queueArtist}>
              {track.artist}
            </Text>
          </View>
          {track.isOffline && <Ionicons name="cloud-done" size={20} color="white" accessibilityLabel="Downloaded" />}
        </Pressable>
      )}
    />
  );
}

/**
 * The cover area takes the height that the header, title and controls leave over. If the controls
 * change height, their placeholder has to change with them, or the cover and title will shift when
 * they appear. The smallTexts style serves both the small header and the queue rows, so an edit to
 * it shows in both.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: {
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
    overflow: 'hidden',
    shadowOffset: { width: 0, height: 7 },
    shadowOpacity: 0.7,
    shadowRadius: 5,
    elevation: 30,
    paddingTop: 24,
    paddingBottom: 12,
  },
  shade: { backgroundColor: 'rgba(0,0,0,0.4)' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  headerTitle: { flex: 1, alignItems: 'center' },
  playingFrom: { fontFamily: Fonts.SemiBold, fontSize: 14 },
  coverArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cover: { width: '72%', height: '83%', borderRadius: 16 },
  // The controls block's height, held while it is not drawn yet, so nothing moves when it comes.
  controlsSpace: { height: 132 },
  titleBlock: { alignItems: 'center', paddingHorizontal: 24, marginVertical: 6 },
  bigTitle: { fontFamily: Fonts.Bold, fontSize: 22 },
  bigArtist: { fontFamily: Fonts.Regular, fontSize: 16 },
  smallRow: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  smallArtwork: { width: 56, height: 56, borderRadius: 8 },
  smallTexts: { flex: 1, marginLeft: 12 },
  title: { fontFamily: Fonts.SemiBold, fontSize: 18 },
  artist: { fontFamily: Fonts.Regular, fontSize: 14 },
  bottom: { justifyContent: 'center' },
  panelButtons: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 40 },
  lyricsButton: { width: 50, height: 50, borderRadius: 25, backgroundColor: '#FFD600', alignItems: 'center', justifyContent: 'center' },
  queueButton: { width: 50, height: 50, borderRadius: 25, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  panel: { flex: 1, paddingTop: 10 },
  panelHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  genius: { flex: 1, alignItems: 'center', marginRight: 42 },
  poweredBy: { fontFamily: Fonts.Regular, fontSize: 12 },
  geniusName: { fontFamily: Fonts.ExtraBold, fontSize: 18 },
  lyricBox: { padding: 20, alignItems: 'center' },
  lyric: { color: 'white', fontFamily: Fonts.Regular, fontSize: 16, textAlign: 'center', lineHeight: 26 },
  queueRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 8 },
  queueArtwork: { width: 44, height: 44, borderRadius: 22 },
  queueTitle: { color: 'white', fontFamily: Fonts.SemiBold, fontSize: 15 },
  queueArtist: { color: '#bbbbbb', fontFamily: Fonts.Regular, fontSize: 13 },
});

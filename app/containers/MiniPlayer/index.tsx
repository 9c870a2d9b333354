/*
 * Keeps a bar with the current track on screen and ties the audio service to the store. The bar
 * draws its item from the store but its play state from the service, so a stored item can be shown
 * while the service has none. On mount it starts listening for track changes and then sets the
 * service up; each change is resolved to a full track object and dispatched, which redraws the
 * bar. Presses go to the shared transport functions, and their effect comes back through the
 * service's state and events.
 */
import { Ionicons } from '@/theme/icons';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TrackArtwork } from '@/components/TrackArtwork';
import { tabScreenComesBack } from '@/navigation/rebuild';
import { audio } from '@/platform/audio';
import { PLAYER_SETUP } from '@/services/player/playbackHandler';
import { readTrack } from '@/services/player/playerQueue';
import { applyRepeatMode, skipToNext, togglePlayback } from '@/services/player/playerTransport';
import { log } from '@/services/net/logger';
import { useAudioState } from '@/services/player/useAudioState';
import { ac_updateLatestTrack, store } from '@/store';
import { useAppSelector } from '@/store/hooks';
import { Fonts, type AppTheme } from '@/theme';

/**
 * Narrowed to the one call the bar makes, so any object with a fitting navigate will do, as the
 * tests use.
 */
type Opener = { navigate: (route: 'MusicPlayer', params: { loadState: true }) => void };

/** The current track follows the service: the only writer of `latestPlayerItem`. */
export async function followTrackChange(event: { track?: string; nextTrack?: string }): Promise<void> {
  // An event with track 1 and nextTrack 2 yields 2; with track 1 alone it yields 1.
  const id = event.nextTrack ?? event.track;
  // An event that names no track leaves the stored item, and so the bar, as it was.
  if (id === undefined) return;
  const object = await readTrack(id);
  // An id that cannot be resolved keeps the last item instead of blanking the bar.
  if (object) store.dispatch(ac_updateLatestTrack({ latestPlayerItem: object }));
}

/** The bar above the tab bar: the current track, play/pause and next; a tap opens the player. */
export function MiniPlayer({ navigation, theme }: { navigation: Opener; theme: AppTheme }) {
  const item = useAppSelector((s) => s.latestPlayerItem);
  // While this is 'none' the play and next buttons are left out; the rest of the bar still opens
  // the player.
  const state = useAudioState();

  useEffect(() => {
    // Registered before setup starts, so a track change reported during setup is not missed.
    const off = audio.addListener('trackChanged', (event) => {
      followTrackChange(event).catch((error: unknown) => log.warn('mini player: track change not followed', error));
    });
    // The stored repeat mode is applied only after setup has resolved, since it is a call on the
    // service; a failure of either is logged and the bar stays usable.
    audio
      .setup(PLAYER_SETUP)
      .then(applyRepeatMode)
      .catch((error: unknown) => log.warn('the player could not be set up', error));
    // The listener goes in every case; only the pause depends on whether the tab screen returns.
    return () => {
      off();
      // The tab screen closing (a logout to the intro, the app going) ends the music; a rebuild that
      // draws the tab screen again at once (a theme switch) does not.
      if (!tabScreenComesBack()) void audio.pause().catch(() => undefined);
    };
  }, []);

  // Must stay below the hooks: React needs the same hooks on every draw, and the listener has to
  // run while there is no item, as it brings in the first one.
  if (!item) return null;
  const openPlayer = () => navigation.navigate('MusicPlayer', { loadState: true });
  const playing = state === 'playing';
  const color = theme.extra.titleColor;
  return (
    <View
      testID="mini-player"
      style={[styles.bar, { backgroundColor: theme.extra.MiniPlayerbg, shadowColor: theme.extra.shadowColor }]}
    >
      {/* The buttons sit beside this area, not inside it, so a tap on them never opens the player. */}
      <Pressable
        testID="mini-player-open"
        accessibilityRole="button"
        onPress={openPlayer}
        style={styles.open}
      >
        <TrackArtwork uri={item.artwork} offline={item.isOffline} style={styles.artwork} testID="mini-player-artwork" />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={[styles.title, { color: theme.extra.titleColor }]}>
            {item.title}
          </Text>
          <Text numberOfLines={1} style={[styles.artist, { color: theme.extra.subtitleColor }]}>
            {item.artist}
          </Text>
        </View>
      </Pressable>
      {state !== 'none' && (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={playing ? 'Pause' : 'Play'}
            onPress={() => void togglePlayback()}
            hitSlop={8}
            style={styles.button}
          >
            <Ionicons name={playing ? 'pause' : 'play'} size={28} color={color} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Next"
            onPress={() => void skipToNext()}
            hitSlop={8}
            style={styles.button}
          >
            <Ionicons name="play-skip-forward" size={26} color={color} />
          </Pressable>
        </>
      )}
    </View>
  );
}

/**
 * The bar, its open area and its buttons share the height 54, so taps count over the full height;
 * change them together. The negative shadow offset casts the shadow upwards, onto the content
 * above the bar.
 */
const styles = StyleSheet.create({
  bar: {
    width: '100%',
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 2,
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.3,
    shadowRadius: 4,
    elevation: 8,
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', height: 54 },
  artwork: { width: 50, height: 50 },
  texts: { flex: 1, marginHorizontal: 10 },
  title: { fontFamily: Fonts.SemiBold, fontSize: 18 },
  artist: { fontFamily: Fonts.Regular, fontSize: 16 },
  button: { paddingHorizontal: 10, height: 54, justifyContent: 'center' },
});

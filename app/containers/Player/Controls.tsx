/*
 * Draws the player's controls from three sources: the store for the track, login and repeat mode,
 * the audio service for state and position, and the download registry for the current track's
 * task. Position is polled, while state, track changes and downloads arrive through listeners that
 * are removed on unmount. A track change first hides the old times and clears the download marks,
 * then looks for a task of the new track. One derived case decides both the face of the download
 * control and what a press on it does. Seeks by drag, key or screen reader all end in the same
 * handler.
 */
import { Ionicons } from '@/theme/icons';
import Slider from '@react-native-community/slider';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { audio } from '@/platform/audio';
import { log } from '@/services/net/logger';
import { changeRepState, seekTo, skipToNext, skipToPrevious, togglePlayback } from '@/services/player/playerTransport';
import { getGlobalDownload, getLatestDL, removeGlobalDownloads, subscribeGlobalDownloads } from '@/services/sync/index';
import { idText } from '@/services/player/trackObject';
import { syncTrackObject } from '@/services/sync/trackSync';
import { useAudioState } from '@/services/player/useAudioState';
import { useAppSelector } from '@/store/hooks';
import { Fonts, type AppTheme } from '@/theme';

import { downloadCase, formatTime, seekTarget, seekValue } from './rules';

/**
 * Ten readings a second, so the thumb and the times move smoothly between state events.
 */
const PROGRESS_EVERY_MS = 100;

type Props = {
  theme: AppTheme;
  bigPicture: boolean;
  openSignUp: () => void;
};

/** The progress of a download and whether it is still running, for the current track. */
function useDownloadWatch(currentId: string | undefined) {
  // Whether a task exists for the current track, kept apart from progress, which may still be 0
  // when the task has just started.
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState(0);
  const [done, setDone] = useState(false);
  // The task whose listeners are attached, with the function that detaches them. A ref, because
  // changing it needs no redraw.
  const watched = useRef<{ task: object; off: () => void } | null>(null);
  // Lets the progress callback, created once per task, see the track shown now instead of the one
  // shown when it was attached.
  const currentRef = useRef(currentId);
  useEffect(() => {
    currentRef.current = currentId;
  }, [currentId]);

  const watch = useCallback(async () => {
    // The id is asked from the service, so a watch started by a track change does not depend on
    // the store having followed yet.
    const id = await audio.getCurrentTrack();
    const task = id === null ? undefined : getGlobalDownload(id);
    if (!task) {
      // No task for this track: listeners of an earlier one are dropped, so its progress cannot
      // move the new track's ring.
      watched.current?.off();
      watched.current = null;
      setDownloading(false);
      return;
    }
    setDownloading(true);
    // The registry can notify many times during one download; the same task keeps its listeners
    // instead of gaining a second set.
    if (watched.current?.task === task) return;
    watched.current?.off();
    const offProgress = task.onProgress((received, total) => {
      // Progress counts only while the task's track is still the one shown. 30 of 120 bytes gives
      // 0.25; a total of 0 or less, where no share can be worked out, gives 0.
      if (currentRef.current !== undefined && idText(currentRef.current) === id) setProgress(total > 0 ? received / total : 0);
    }, 100);
    const offDone = task.onDone(() => {
      void audio.getCurrentTrack().then((now) => {
        // A download finished after the listener moved on marks nothing on the new track.
        if (now === id) {
          // Filled up explicitly, since the last progress report may have come before the end.
          setProgress(1);
          setDone(true);
        }
      });
    });
    // Both listeners are detached together; detaching one alone would leave callbacks of a
    // replaced task running.
    watched.current = { task, off: () => (offProgress(), offDone()) };
  }, []);

  const reset = useCallback(() => {
    setDone(false);
    setProgress(0);
  }, []);

  // Looks once on mount, for a download already running, and again whenever the registry reports a
  // change. The cleanup detaches from the registry and from the task, which may outlive this
  // screen.
  useEffect(() => {
    const run = () => void watch().catch((error: unknown) => log.warn('download watch failed', error));
    run();
    const off = subscribeGlobalDownloads(run);
    return () => {
      off();
      watched.current?.off();
      watched.current = null;
    };
  }, [watch]);

  return { downloading, progress, done, watch, reset };
}

/** The seek bar with its times, the download control, previous, play/pause, next and repeat. */
export function Controls({ theme, bigPicture, openSignUp }: Props) {
  const item = useAppSelector((s) => s.latestPlayerItem);
  const loggedIn = useAppSelector((s) => s.USR_loggedIn);
  const repeat = useAppSelector((s) => s.playRepState);
  const state = useAudioState();
  // The last reading of the service; a seek also writes to it ahead of the next reading.
  const [progress, setProgress] = useState({ position: 0, duration: 0 });
  // Until this is true the times read 0:00 and the slider rests at 0, whatever the service
  // reports. A pause does not clear it; only a track change does.
  const [started, setStarted] = useState(false);
  const download = useDownloadWatch(item?.id === undefined ? undefined : idText(item.id));
  const { watch, reset } = download;

  useEffect(() => {
    const timer = setInterval(() => {
      // A failed reading is ignored and the last position stays; the next tick tries again.
      audio.getProgress().then(setProgress, () => undefined);
    }, PROGRESS_EVERY_MS);
    return () => clearInterval(timer);
  }, []);

  // Set once the state has become playing since the last track change.
  useEffect(() => {
    const off = audio.addListener('state', (e) => e.state === 'playing' && setStarted(true));
    // The listener reports only later changes, so a track already playing when the player opens
    // has to be asked for.
    void audio.getState().then((s) => s === 'playing' && setStarted(true));
    return off;
  }, []);

  // addListener returns its own removal function, which the effect hands on as its cleanup.
  useEffect(
    () =>
      audio.addListener('trackChanged', () => {
        setStarted(false);
        // Cleared before the new lookup, so the finished mark of the previous track is not shown
        // for the next one.
        reset();
        void watch();
      }),
    [reset, watch],
  );

  const iconColor = bigPicture ? 'white' : theme.extra.titleColor;
  const buffering = state === 'buffering';
  const playing = state === 'playing';
  // Everything the download control shows or does follows from this one value, so its icon, label
  // and press action cannot disagree.
  const shownCase = downloadCase({ loggedIn, item, latestDL: getLatestDL(), done: download.done, downloading: download.downloading });

  // The 'done' case has no branch, as there is nothing left to do; the control is disabled then
  // too.
  const onDownload = () => {
    if (shownCase === 'signedOut') openSignUp();
    else if (shownCase === 'downloading') {
      if (item) removeGlobalDownloads(idText(item.id));
      // The registry has just changed, so the watch looks again: without a task it detaches its
      // listeners and ends the downloading state.
      void watch();
    } else if (shownCase === 'sync' && item) {
      syncTrackObject(item);
      // Looks for the task the sync may have registered, so the control can turn into a progress
      // ring.
      void watch();
    }
  };

  return (
    <View style={styles.block} testID="player-controls">
      <SeekBar
        position={progress.position}
        duration={progress.duration}
        started={started}
        theme={theme}
        onSeek={(seconds) => {
          // The thumb and the time jump to the target at once instead of waiting for the service
          // to report it.
          setProgress((now) => ({ ...now, position: seconds }));
          void seekTo(seconds);
        }}
      />
      <View style={styles.times}>
        <Text testID="player-position" style={[styles.time, { color: iconColor }]}>
          {started ? formatTime(progress.position) : '0:00'}
        </Text>
        <Text testID="player-duration" style={[styles.time, { color: iconColor }]}>
          {started ? formatTime(progress.duration) : '0:00'}
        </Text>
      </View>
      <View style={styles.row}>
        <DownloadControl
          shownCase={shownCase}
          progress={download.progress}
          color={iconColor}
          primary={theme.colors.primary}
          onPress={onDownload}
        />
        <View style={[styles.transport, { opacity: buffering ? 0.4 : 1 }]}>
          <IconButton label="Previous" icon="play-skip-back" size={30} color={iconColor} onPress={() => void skipToPrevious()} />
          <IconButton
            label={playing ? 'Pause' : 'Play'}
            icon={playing ? 'pause-circle' : 'play-circle'}
            size={64}
            color={iconColor}
            onPress={() => void togglePlayback()}
          />
          <IconButton label="Next" icon="play-skip-forward" size={30} color={iconColor} onPress={() => void skipToNext()} />
        </View>
        <IconButton
          label="Repeat"
          icon="repeat"
          size={26}
          color={repeat === 2 ? 'red' : iconColor}
          onPress={() => void changeRepState()}
          testID={repeat === 2 ? 'repeat-on' : 'repeat-off'}
        />
      </View>
    </View>
  );
}

/**
 * These names go through the same step function as the key names, so seekTarget has to know both
 * kinds.
 */
const SEEK_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

/**
 * The seek bar as a slider with its range, position and a spoken value ("1:02 of 3:40"). Arrow, page,
 * Home and End keys move it on the web, a screen reader's swipes on the phones.
 */
function SeekBar(props: { position: number; duration: number; started: boolean; theme: AppTheme; onSeek: (seconds: number) => void }) {
  const { position, duration, started, theme, onSeek } = props;
  const value = seekValue(position, duration, started);
  // Before the track has started, steps count from 0, matching the thumb, and not from a position
  // left over from the previous track.
  const from = started ? position : 0;
  // Works out the target for a key or action and seeks to it. The answer tells the key handler
  // whether the key was used; null from seekTarget means it was not, while a target of 0 is a
  // valid seek.
  const step = (key: string) => {
    const to = seekTarget(key, from, duration);
    if (to !== null) onSeek(to);
    return to !== null;
  };
  // React Native Web hands the view its key events; React Native's own types do not list them.
  const keys = {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      // Only keys that moved the bar lose their default effect, such as scrolling the page; the
      // others keep theirs.
      if (step(event.key)) event.preventDefault();
    },
  };
  return (
    <Slider
      testID="player-seek"
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Seek"
      focusable
      aria-valuemin={value.min}
      aria-valuemax={value.max}
      aria-valuenow={value.now}
      aria-valuetext={value.text}
      accessibilityActions={SEEK_ACTIONS}
      onAccessibilityAction={(event) => void step(event.nativeEvent.actionName)}
      {...(keys as object)}
      style={styles.slider}
      minimumValue={0}
      maximumValue={Math.max(duration, 1)}
      value={started ? position : 0}
      minimumTrackTintColor={theme.extra.seekBarMinimumColor}
      maximumTrackTintColor={theme.extra.seekBarMaximumColor}
      thumbTintColor={theme.extra.seekBarMinimumColor}
      onValueChange={onSeek}
    />
  );
}

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * A button that shows only an icon, so the label is the sole name a screen reader can speak;
 * hitSlop widens the touch area by 8 on each side.
 */
export function IconButton(props: { label: string; icon: IconName; size: number; color: string; onPress: () => void; testID?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      hitSlop={8}
      style={styles.iconButton}
      testID={props.testID}
    >
      <Ionicons name={props.icon} size={props.size} color={props.color} />
    </Pressable>
  );
}

/**
 * Spoken names by case. They describe what a press does, except for 'done', which states a result.
 */
const LABEL = { signedOut: 'Sign up to sync', done: 'Downloaded', downloading: 'Cancel download', sync: 'Sync' } as const;
/**
 * Has no 'downloading' entry, because that case returns its ring before the icon is looked up;
 * TypeScript relies on that early return to accept the lookup.
 */
const ICON = { signedOut: 'close-circle-outline', done: 'checkmark-circle', sync: 'sync' } as const;

/** The download control's four faces. */
export function DownloadControl({
  shownCase,
  progress,
  color,
  primary,
  onPress,
}: {
  /**
   * Taken from downloadCase itself, so a case added there fails to compile here until it has a
   * label and an icon.
   */
  shownCase: ReturnType<typeof downloadCase>;
  progress: number;
  color: string;
  /**
   * Must be a six-digit hex colour: the ring's border appends two alpha digits to it.
   */
  primary: string;
  onPress: () => void;
}) {
  const label = LABEL[shownCase];
  if (shownCase === 'downloading') {
    // Clamped before rounding, so the ring and the spoken value stay within 0 to 100: 0.426 gives
    // 43, and 1.2 gives 100.
    const percent = Math.round(Math.min(Math.max(progress, 0), 1) * 100);
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ min: 0, max: 100, now: percent }}
        onPress={onPress}
        style={styles.download}
        testID="download-progress"
      >
        <View style={[styles.ring, { borderColor: `${primary}44` }]}>
          <View style={[styles.fill, { backgroundColor: primary, height: `${percent}%` }]} />
        </View>
        <Text style={[styles.cancel, { color }]}>Cancel</Text>
      </Pressable>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={shownCase === 'done' ? undefined : onPress}
      disabled={shownCase === 'done'}
      style={styles.download}
      testID={`download-${shownCase}`}
    >
      <Ionicons name={ICON[shownCase]} size={26} color={color} />
    </Pressable>
  );
}

/**
 * In the ring, flex-end makes the fill rise from the bottom, and the hidden overflow clips it to
 * the circle, whose radius 14 is half its width; keep the two in step when resizing.
 */
const styles = StyleSheet.create({
  block: { width: '100%', paddingHorizontal: 16 },
  slider: { width: '100%', height: 30 },
  times: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 4 },
  time: { fontFamily: Fonts.Regular, fontSize: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6 },
  transport: { flexDirection: 'row', alignItems: 'center' },
  iconButton: { padding: 6 },
  download: { width: 48, alignItems: 'center', justifyContent: 'center' },
  ring: { width: 28, height: 28, borderRadius: 14, borderWidth: 2, overflow: 'hidden', justifyContent: 'flex-end' },
  fill: { width: '100%' },
  cancel: { fontFamily: Fonts.Regular, fontSize: 10, marginTop: 2 },
});

import { Platform } from 'react-native';
import TrackPlayer, {
  AppKilledPlaybackBehavior,
  Capability,
  Event,
  IOSCategory,
  RepeatMode,
  State,
  type Track,
} from 'react-native-track-player';

import { log } from '@/services/net/logger';

import type { AudioCapability, AudioEventName, AudioListener, AudioService, AudioState, AudioTrack } from './types';

export type * from './types';

const CAPABILITY: Record<AudioCapability, Capability> = {
  seekTo: Capability.SeekTo,
  play: Capability.Play,
  pause: Capability.Pause,
  skipToNext: Capability.SkipToNext,
  skipToPrevious: Capability.SkipToPrevious,
  stop: Capability.Stop,
};

const STATES: readonly string[] = Object.values(State);

function toState(state: unknown): AudioState {
  return typeof state === 'string' && STATES.includes(state) ? (state as AudioState) : 'none';
}

/** The service is handed only what it plays and shows; the rest of a track stays with the app. */
function toNative(track: AudioTrack): Track {
  return { id: track.id, url: track.url, title: track.title, artist: track.artist, artwork: track.artwork };
}

function fromNative(track: Track): AudioTrack {
  return {
    id: String(track.id ?? ''),
    url: typeof track.url === 'string' ? track.url : '',
    title: track.title ?? '',
    artist: track.artist ?? '',
    artwork: typeof track.artwork === 'string' ? track.artwork : '',
  };
}

async function indexOf(id: string): Promise<number> {
  const queue = await TrackPlayer.getQueue();
  return queue.findIndex((t) => String(t.id) === id);
}

// Each of our events, from the player's own.
const subscribe: { [E in AudioEventName]: (listener: AudioListener<E>) => { remove(): void } } = {
  state: (l) => TrackPlayer.addEventListener(Event.PlaybackState, (e) => l({ state: toState(e.state) })),
  trackChanged: (l) =>
    TrackPlayer.addEventListener(Event.PlaybackActiveTrackChanged, (e) =>
      l({
        track: e.lastTrack?.id === undefined ? undefined : String(e.lastTrack.id),
        nextTrack: e.track?.id === undefined ? undefined : String(e.track.id),
      }),
    ),
  progress: (l) =>
    TrackPlayer.addEventListener(Event.PlaybackProgressUpdated, (e) => l({ position: e.position, duration: e.duration })),
  error: (l) => TrackPlayer.addEventListener(Event.PlaybackError, (e) => l({ error: { code: e.code, message: e.message } })),
  remotePlay: (l) => TrackPlayer.addEventListener(Event.RemotePlay, () => l({})),
  remotePause: (l) => TrackPlayer.addEventListener(Event.RemotePause, () => l({})),
  remoteStop: (l) => TrackPlayer.addEventListener(Event.RemoteStop, () => l({})),
  remoteNext: (l) => TrackPlayer.addEventListener(Event.RemoteNext, () => l({})),
  remotePrevious: (l) => TrackPlayer.addEventListener(Event.RemotePrevious, () => l({})),
  remoteSeek: (l) => TrackPlayer.addEventListener(Event.RemoteSeek, (e) => l({ position: e.position })),
  remoteDuck: (l) =>
    TrackPlayer.addEventListener(Event.RemoteDuck, (e) => l({ permanent: e.permanent === true, paused: e.paused === true })),
};

// The player refuses a call made at its ends (no next track, no such index); for the app that is no change.
async function quietly(what: string, call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch (error) {
    log.info(`audio: ${what} changed nothing`, error);
  }
}

// Where a stop left the current track. Played again after a stop, iOS's player loads the track anew from
// its start (Android's goes on where it was): the position is put back.
let stoppedAt: { id: string; position: number } | null = null;

async function activeId(): Promise<string | null> {
  const track = await TrackPlayer.getActiveTrack();
  return track?.id === undefined ? null : String(track.id);
}

export const audio = {
  registerPlaybackService(factory) {
    TrackPlayer.registerPlaybackService(factory);
  },
  async setup(options) {
    try {
      await TrackPlayer.setupPlayer({
        iosCategory: IOSCategory.Playback,
        // Focus changes reach our duck listener, which pauses; the player would resume by itself.
        autoHandleInterruptions: false,
        // Not waiting for the buffer: start after the smallest useful amount.
        ...(options.waitForBuffer ? {} : { playBuffer: 0.5 }),
      });
    } catch (error) {
      // Set up already (the service outlives a reload of the app's code).
      log.info('audio: player was set up already', error);
    }
    const capabilities = options.capabilities.map((c) => CAPABILITY[c]);
    await TrackPlayer.updateOptions({
      capabilities,
      notificationCapabilities: capabilities,
      forwardJumpInterval: options.jumpInterval,
      backwardJumpInterval: options.jumpInterval,
      android: {
        appKilledPlaybackBehavior: options.stopWithApp
          ? AppKilledPlaybackBehavior.StopPlaybackAndRemoveNotification
          : AppKilledPlaybackBehavior.ContinuePlayback,
        alwaysPauseOnInterruption: options.pauseOnInterruption,
      },
    });
  },
  reset: () => TrackPlayer.reset(),
  // The native player starts on its own thread: nothing to win by starting ahead of the queue.
  prime(url: string, play: boolean): Promise<void> | null {
    void url;
    void play;
    return null;
  },
  async add(tracks) {
    const list = Array.isArray(tracks) ? tracks : [tracks];
    await TrackPlayer.add(list.map(toNative));
  },
  async skip(id) {
    const at = await indexOf(id);
    if (at !== -1) await quietly('skip', () => TrackPlayer.skip(at));
  },
  skipToNext: () => quietly('next', () => TrackPlayer.skipToNext()),
  skipToPrevious: () => quietly('previous', () => TrackPlayer.skipToPrevious()),
  async play() {
    const { state } = await TrackPlayer.getPlaybackState();
    // At the end of the queue the player stays there on a play: the last track again, from its start.
    if (state === State.Ended) await TrackPlayer.seekTo(0);
    await TrackPlayer.play();
    const resume = stoppedAt;
    stoppedAt = null;
    if (state === State.Stopped && resume && resume.position > 0 && (await activeId()) === resume.id) {
      await TrackPlayer.seekTo(resume.position);
    }
  },
  pause: () => TrackPlayer.pause(),
  async stop() {
    const [id, { position }] = await Promise.all([activeId(), TrackPlayer.getProgress()]);
    stoppedAt = id === null ? null : { id, position };
    await TrackPlayer.stop();
  },
  // The player cannot be destroyed from here; emptied and stopped, it holds nothing and plays nothing.
  async release() {
    await TrackPlayer.reset();
  },
  seekTo: (seconds) => TrackPlayer.seekTo(seconds),
  async getQueue() {
    return (await TrackPlayer.getQueue()).map(fromNative);
  },
  async getTrack(id) {
    const track = (await TrackPlayer.getQueue()).find((t) => String(t.id) === id);
    return track ? fromNative(track) : null;
  },
  getCurrentTrack: activeId,
  async getState() {
    return toState((await TrackPlayer.getPlaybackState()).state);
  },
  async getProgress() {
    const { position, duration } = await TrackPlayer.getProgress();
    return { position, duration };
  },
  removeUpcomingTracks: () => TrackPlayer.removeUpcomingTracks(),
  async setRepeatTrack(on) {
    await TrackPlayer.setRepeatMode(on ? RepeatMode.Track : RepeatMode.Off);
  },
  addListener(event, listener) {
    const subscription = subscribe[event](listener);
    return () => subscription.remove();
  },
  // iOS streams the HLS address; Android plays the file address.
  streamField: Platform.OS === 'ios' ? 'stream' : 'link',
  // The Android notification's stop ends the player; iOS's control centre has no such meaning.
  remoteStopReleases: Platform.OS === 'android',
} satisfies AudioService;

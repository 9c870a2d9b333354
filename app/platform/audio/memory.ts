import { AudioEmitter, queueMoves, queueReads, TrackQueue } from './queue';
import type {
  AudioEventName,
  AudioEvents,
  AudioService,
  AudioSetupOptions,
  AudioState,
  AudioTrack,
  PlaybackHandler,
} from './types';

export type * from './types';

/**
 * The test double: the browser player's queue semantics without sound. Tests drive what a real player
 * would report (a track ending, buffering, an error, remote controls) through the helpers below.
 */
const queue = new TrackQueue();
const emitter = new AudioEmitter();
const reads = queueReads(queue, emitter);
let registered: (() => PlaybackHandler) | null = null;
let setUp = false;
let state: AudioState = 'none';
let position = 0;
let duration = 0;
let repeatTrack = false;

/** Every command the service was given since the last reset, in order ("add:1,2", "skip:3", "play"). */
export const audioCalls: string[] = [];
/** The options of every setup, in order. */
export const audioSetups: AudioSetupOptions[] = [];
const config = { streamField: 'link' as 'link' | 'stream', remoteStopReleases: true };

function setState(next: AudioState): void {
  if (next === state) return;
  state = next;
  emitter.emit('state', { state });
}

function changed(previous: AudioTrack | null): void {
  position = 0;
  emitter.emit('trackChanged', { track: previous?.id, nextTrack: queue.current()?.id });
}

const moves = queueMoves(queue, changed, (command) => audioCalls.push(command));

export const audio = {
  registerPlaybackService(factory) {
    registered = factory;
  },
  async setup(options) {
    audioCalls.push('setup');
    if (setUp) return;
    setUp = true;
    audioSetups.push(options);
    if (registered) await registered()();
  },
  async reset() {
    audioCalls.push('reset');
    queue.clear();
    position = 0;
    setState('none');
  },
  prime(url: string, play: boolean): Promise<void> | null {
    audioCalls.push(`prime:${url}${play ? ':play' : ''}`);
    return null;
  },
  async add(tracks) {
    const list = Array.isArray(tracks) ? tracks : [tracks];
    audioCalls.push(`add:${list.map((t) => t.id).join(',')}`);
    if (queue.add(list)) {
      changed(null);
      setState('ready');
    }
  },
  skip: moves.skip,
  skipToNext: moves.skipToNext,
  skipToPrevious: moves.skipToPrevious,
  async play() {
    audioCalls.push('play');
    if (!queue.current()) return;
    // As the real players: after a stop where the track was, at the end of the queue its last track anew.
    if (state === 'ended') position = 0;
    setState('playing');
  },
  async pause() {
    audioCalls.push('pause');
    if (queue.current()) setState('paused');
  },
  async stop() {
    audioCalls.push('stop');
    if (queue.current()) setState('stopped');
  },
  async release() {
    audioCalls.push('release');
    // The real players stay set up: emptied, they hold nothing and play nothing.
    queue.clear();
    setState('none');
  },
  async seekTo(seconds) {
    audioCalls.push(`seek:${seconds}`);
    position = seconds;
  },
  // Named one by one: spreading them would turn the getters below into values fixed at creation.
  getQueue: reads.getQueue,
  getTrack: reads.getTrack,
  getCurrentTrack: reads.getCurrentTrack,
  addListener: reads.addListener,
  async getState() {
    return state;
  },
  async getProgress() {
    return { position, duration };
  },
  async removeUpcomingTracks() {
    audioCalls.push('removeUpcoming');
    queue.removeUpcoming();
  },
  async setRepeatTrack(on) {
    audioCalls.push(`repeat:${on}`);
    repeatTrack = on;
  },
  get streamField() {
    return config.streamField;
  },
  get remoteStopReleases() {
    return config.remoteStopReleases;
  },
} satisfies AudioService;

/** Reports an event as the player or the system would. */
export function emitAudioEvent<E extends AudioEventName>(event: E, payload: AudioEvents[E]): void {
  emitter.emit(event, payload);
}

/** Moves to a state as a player would on its own (buffering, an error). */
export function setAudioState(next: AudioState): void {
  setState(next);
}

export function setAudioProgress(at: number, length: number): void {
  position = at;
  duration = length;
}

/** The current track plays to its end: it starts again in repeat mode, else the next one follows. */
export function finishAudioTrack(): void {
  if (repeatTrack) {
    position = 0;
    return;
  }
  const before = queue.current();
  if (queue.next()) changed(before);
  else setState('ended');
}

export function isRepeatingTrack(): boolean {
  return repeatTrack;
}

export function isAudioSetUp(): boolean {
  return setUp;
}

/** How the platform under test behaves where platforms differ. */
export function configureAudio(next: Partial<typeof config>): void {
  Object.assign(config, next);
}

export function registeredPlaybackHandler(): PlaybackHandler | null {
  return registered ? registered() : null;
}

export function resetAudio(): void {
  queue.clear();
  emitter.clear();
  registered = null;
  setUp = false;
  state = 'none';
  position = 0;
  duration = 0;
  repeatTrack = false;
  audioCalls.length = 0;
  audioSetups.length = 0;
  config.streamField = 'link';
  config.remoteStopReleases = true;
}

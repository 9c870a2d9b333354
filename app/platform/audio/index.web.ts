import { files as platformFiles, type FileService } from '@/platform/files';
import { log } from '@/services/logger';

import { AudioEmitter, queueMoves, queueReads, TrackQueue } from './queue';
import type { AudioCapability, AudioService, AudioSetupOptions, AudioState, AudioTrack, PlaybackHandler } from './types';

export type * from './types';

/**
 * The browser's player: our own queue over two audio elements, the current one and the next track
 * loading beside it, so a track change has no gap to notice. The Media Session API gives the browser's
 * media keys, the system's media controls and a headset the same events as the native remote controls.
 * The elements sit hidden in the page (the current one marked `data-current`), where tests find them.
 */
const queue = new TrackQueue();
const emitter = new AudioEmitter();
const reads = queueReads(queue, emitter);
let registered: (() => PlaybackHandler) | null = null;
let setUp = false;
let state: AudioState = 'none';
let repeatTrack = false;
// Whether playback should go on by itself (after a skip, at a track's end): the player's play-when-ready.
let playWhenReady = false;
let current: HTMLAudioElement | null = null;
let spare: HTMLAudioElement | null = null;
// The track each element holds, so a loaded spare is used instead of loading again.
const holds = new WeakMap<HTMLAudioElement, string>();
let switching = false;
// A tapped track started in the tap itself, before the screen builds the queue (the page's thread is busy
// drawing the player then, and the element's loading waits for it). The queue's first track with the same
// address takes the element over; any other track, or no track within PRIME_KEPT_MS, drops it.
let primed: { el: HTMLAudioElement; url: string; timer: ReturnType<typeof setTimeout> } | null = null;
const PRIME_KEPT_MS = 1000;
// How long a tap waits at most for a primed sound to start.
const PRIME_WAIT_MS = 100;
// Playable addresses of synced files ("file://" → an object URL of the private file system), by address.
// Read through the interface: each platform's file has its own literal type.
const files: FileService = platformFiles;
const playable = new Map<string, string>();
const srcOf = (track: AudioTrack) => playable.get(track.url) ?? track.url;

async function resolveFiles(tracks: AudioTrack[]): Promise<void> {
  for (const track of tracks) {
    if (!track.url.startsWith('file://') || playable.has(track.url)) continue;
    try {
      playable.set(track.url, await files.resolve(track.url));
    } catch (error) {
      // Left as it is, the address fails to play and the error reaches the error listeners.
      log.warn('audio: a synced file could not be opened', error);
    }
  }
}

function releaseFiles(): void {
  for (const resolved of playable.values()) files.release(resolved);
  playable.clear();
}

const canPlay = () => typeof document !== 'undefined' && typeof Audio !== 'undefined';
const session = (): MediaSession | null =>
  typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;

function setState(next: AudioState): void {
  if (next === state) return;
  state = next;
  const media = session();
  if (media) media.playbackState = next === 'playing' ? 'playing' : next === 'none' ? 'none' : 'paused';
  emitter.emit('state', { state }, (e) => log.warn('audio: a state listener failed', e));
}

function element(): HTMLAudioElement {
  const el = new Audio();
  el.preload = 'auto';
  el.style.display = 'none';
  document.body.appendChild(el);
  el.addEventListener('playing', () => el === current && setState('playing'));
  el.addEventListener('waiting', () => el === current && !el.paused && setState('buffering'));
  // Media events arrive a task later: a pause from a track switch is over by then (the element plays again).
  el.addEventListener('pause', () => {
    if (el === current && !switching && el.paused && !el.ended) setState('paused');
  });
  el.addEventListener('ended', () => el === current && void trackEnded());
  el.addEventListener('timeupdate', () => el === current && progressed(el));
  el.addEventListener('error', () => {
    if (el !== current || !el.getAttribute('src')) return;
    const error = el.error;
    setState('error');
    emitter.emit('error', { error: { code: mediaErrorName(error?.code), message: error?.message ?? '' } }, (e) =>
      log.warn('audio: an error listener failed', e),
    );
  });
  return el;
}

function mediaErrorName(code: number | undefined): string {
  switch (code) {
    case 1:
      return 'MEDIA_ERR_ABORTED';
    case 2:
      return 'MEDIA_ERR_NETWORK';
    case 3:
      return 'MEDIA_ERR_DECODE';
    case 4:
      return 'MEDIA_ERR_SRC_NOT_SUPPORTED';
    default:
      return 'MEDIA_ERR_UNKNOWN';
  }
}

function progressed(el: HTMLAudioElement): void {
  const duration = Number.isFinite(el.duration) ? el.duration : 0;
  emitter.emit('progress', { position: el.currentTime, duration });
  const media = session();
  if (media && duration > 0 && typeof media.setPositionState === 'function') {
    try {
      media.setPositionState({ duration, position: Math.min(el.currentTime, duration), playbackRate: el.playbackRate });
    } catch {
      // A position the browser refuses (a duration still changing) is left for the next reading.
    }
  }
}

function showInSession(track: AudioTrack | null): void {
  const media = session();
  if (!media || typeof MediaMetadata === 'undefined') return;
  media.metadata = track
    ? new MediaMetadata({ title: track.title, artist: track.artist, artwork: track.artwork ? [{ src: track.artwork }] : [] })
    : null;
}

function empty(el: HTMLAudioElement | null): void {
  if (!el) return;
  el.pause();
  el.removeAttribute('src');
  holds.delete(el);
  el.load();
}

function startPlaying(el: HTMLAudioElement): void {
  if (el.readyState < 3) setState('buffering');
  el.play().catch((error: unknown) => {
    // A newer load or a pause cuts a pending play short; only a refusal (no user gesture) is news.
    if (error instanceof DOMException && error.name === 'NotAllowedError') {
      playWhenReady = false;
      setState('paused');
    }
  });
}

function dropPrimed(): void {
  if (!primed) return;
  clearTimeout(primed.timer);
  empty(primed.el);
  primed.el.remove();
  primed = null;
}

/** The primed element when it holds this track's address (it is then no longer primed), else null. */
function takePrimed(track: AudioTrack): HTMLAudioElement | null {
  if (!primed) return null;
  const taken = primed.url === srcOf(track) && !primed.el.error ? primed.el : null;
  if (taken) {
    clearTimeout(primed.timer);
    primed = null;
  } else dropPrimed();
  return taken;
}

/** Puts the queue's current track into the current element (the spare when it holds it already). */
function loadCurrent(): void {
  const track = queue.current();
  if (!canPlay()) return;
  switching = true;
  let adopted: HTMLAudioElement | null = null;
  try {
    if (!track) {
      empty(current);
      empty(spare);
      return;
    }
    adopted = takePrimed(track);
    if (adopted) {
      // Already loading (or playing) from the tap: no new load, no seek back to the start.
      const old = current;
      current = adopted;
      holds.set(current, track.id);
      if (old) {
        empty(old);
        old.removeAttribute('data-current');
        if (spare) old.remove();
        else spare = old;
      }
      // Started by the tap, it plays on by itself: the player's play-when-ready.
      if (!current.paused) playWhenReady = true;
    } else if (spare && holds.get(spare) === track.id && !spare.error) {
      const old = current;
      current = spare;
      spare = old;
      if (spare) {
        spare.pause();
        spare.removeAttribute('data-current');
      }
    } else {
      current ??= element();
      current.pause();
      current.src = srcOf(track);
      holds.set(current, track.id);
    }
    current.setAttribute('data-current', 'true');
    if (!adopted) current.currentTime = 0;
    current.loop = repeatTrack;
  } finally {
    switching = false;
  }
  showInSession(track);
  if (playWhenReady) {
    // Also for a spare that is ready: the state would stay "playing" and nobody would hear the new track start.
    setState('buffering');
    startPlaying(current);
    // A taken-over element may be playing already: its `playing` came before it was current.
    if (adopted && !adopted.paused && adopted.readyState >= 3) setState('playing');
  } else setState('ready');
  preloadNext();
}

function preloadNext(): void {
  const next = queue.upcoming();
  if (!next || !canPlay()) return;
  // The next track loads once the current one can play, so the two do not compete while it starts.
  if (current && current.getAttribute('src') && current.readyState < 3 && !current.error) {
    const el = current;
    el.addEventListener('canplay', () => el === current && preloadNext(), { once: true });
    return;
  }
  spare ??= element();
  if (holds.get(spare) === next.id) return;
  spare.src = srcOf(next);
  holds.set(spare, next.id);
  spare.load();
}

function changed(previous: AudioTrack | null): void {
  loadCurrent();
  emitter.emit('trackChanged', { track: previous?.id, nextTrack: queue.current()?.id }, (e) =>
    log.warn('audio: a track listener failed', e),
  );
}

async function trackEnded(): Promise<void> {
  const before = queue.current();
  if (queue.next()) {
    playWhenReady = true;
    changed(before);
  } else {
    playWhenReady = false;
    setState('ended');
  }
}

const ACTIONS: [AudioCapability, MediaSessionAction, (details: MediaSessionActionDetails) => void][] = [
  ['play', 'play', () => emitter.emit('remotePlay', {})],
  ['pause', 'pause', () => emitter.emit('remotePause', {})],
  ['skipToNext', 'nexttrack', () => emitter.emit('remoteNext', {})],
  ['skipToPrevious', 'previoustrack', () => emitter.emit('remotePrevious', {})],
  ['seekTo', 'seekto', (d) => emitter.emit('remoteSeek', { position: d.seekTime ?? 0 })],
  ['stop', 'stop', () => emitter.emit('remoteStop', {})],
];

function offerControls(options: AudioSetupOptions): void {
  const media = session();
  if (!media) return;
  for (const [capability, action, handler] of ACTIONS) {
    try {
      media.setActionHandler(action, options.capabilities.includes(capability) ? handler : null);
    } catch {
      // An action this browser does not know.
    }
  }
}

const moves = queueMoves(queue, changed);

export const audio = {
  registerPlaybackService(factory) {
    registered = factory;
  },
  async setup(options) {
    if (setUp) return;
    setUp = true;
    offerControls(options);
    // The page is the service here: the handler attaches its listeners when the player is set up.
    if (registered) await registered()();
  },
  async reset() {
    playWhenReady = false;
    queue.clear();
    loadCurrent();
    releaseFiles();
    showInSession(null);
    setState('none');
  },
  prime(url, play) {
    if (!canPlay() || !url || url.startsWith('file://')) return null;
    dropPrimed();
    const el = element();
    el.src = url;
    primed = { el, url, timer: setTimeout(dropPrimed, PRIME_KEPT_MS) };
    if (!play) {
      el.load();
      return null;
    }
    el.play().catch(() => {
      // Refused or cut short: the queue's own start plays it, or reports the refusal.
    });
    return new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(cap);
        el.removeEventListener('playing', done);
        el.removeEventListener('error', done);
        resolve();
      };
      const cap = setTimeout(done, PRIME_WAIT_MS);
      el.addEventListener('playing', done);
      el.addEventListener('error', done);
    });
  },
  async add(tracks) {
    const list = Array.isArray(tracks) ? tracks : [tracks];
    await resolveFiles(list);
    if (queue.add(list)) changed(null);
    else preloadNext();
  },
  skip: moves.skip,
  skipToNext: moves.skipToNext,
  skipToPrevious: moves.skipToPrevious,
  async play() {
    if (!current || !queue.current()) return;
    playWhenReady = true;
    startPlaying(current);
  },
  async pause() {
    playWhenReady = false;
    current?.pause();
  },
  async stop() {
    playWhenReady = false;
    if (!current || !queue.current()) return;
    switching = true;
    current.pause();
    current.currentTime = 0;
    switching = false;
    setState('stopped');
  },
  async release() {
    await audio.reset();
  },
  async seekTo(seconds) {
    if (current && Number.isFinite(seconds)) current.currentTime = Math.max(0, seconds);
  },
  getQueue: reads.getQueue,
  getTrack: reads.getTrack,
  getCurrentTrack: reads.getCurrentTrack,
  addListener: reads.addListener,
  async getState() {
    return state;
  },
  async getProgress() {
    if (!current || !queue.current()) return { position: 0, duration: 0 };
    return { position: current.currentTime, duration: Number.isFinite(current.duration) ? current.duration : 0 };
  },
  async removeUpcomingTracks() {
    queue.removeUpcoming();
    if (spare) empty(spare);
  },
  async setRepeatTrack(on) {
    repeatTrack = on;
    // The element loops by itself, in the background too, without an end event in between.
    if (current) current.loop = on;
  },
  streamField: 'link',
  // Only the Android notification's stop gives the player up; the browser's keeps the queue.
  remoteStopReleases: false,
} satisfies AudioService;

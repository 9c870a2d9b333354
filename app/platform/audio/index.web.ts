import { files as platformFiles, type FileService } from '@/platform/files';
import { log } from '@/services/net/logger';

import { AudioEmitter, queueMoves, queueReads, TrackQueue } from './queue';
import type { AudioCapability, AudioService, AudioSetupOptions, AudioState, AudioTrack, PlaybackHandler } from './types';

export type * from './types';

/**
 * The browser's player: our own queue over two audio elements, the current one and the next track
 * loading beside it, so a track change has no gap to notice. The Media Session API gives the browser's
 * media keys, the system's media controls and a headset the same events as the native remote controls.
 * The elements sit hidden in the page (the current one marked `data-current`), where tests find them.
 */

/**
 * Where the player is with the current track. Only `enter` changes it, from the commands below and from
 * the current element's own events; `reported` says it as the service's states.
 */
type Phase =
  | 'idle' // no current track
  | 'ready' // a current track, not asked to play yet
  | 'loading' // asked to play, no sound yet (starting, or waiting for data)
  | 'playing'
  | 'paused'
  | 'stopped' // the app stopped it (a video took over): the track stays where it was
  | 'ended' // the queue played to its end
  | 'failed'; // the current track cannot be played

/**
 * The phases each phase may change to. Sound comes only after a play was asked for (loading), or again
 * after the browser's own pause; an end or a pause needs sound that was asked for; without a current
 * track there is nothing to pause, stop, end or fail. A reset may come from anywhere.
 */
export const PHASE_CHANGES: { readonly [from in Phase]: readonly Phase[] } = {
  idle: ['ready', 'loading'],
  ready: ['idle', 'loading', 'stopped', 'failed'],
  loading: ['idle', 'ready', 'playing', 'paused', 'stopped', 'ended', 'failed'],
  playing: ['idle', 'ready', 'loading', 'paused', 'stopped', 'ended', 'failed'],
  paused: ['idle', 'ready', 'loading', 'playing', 'stopped', 'failed'],
  stopped: ['idle', 'ready', 'loading', 'failed'],
  ended: ['idle', 'ready', 'loading', 'stopped', 'failed'],
  failed: ['idle', 'ready', 'loading', 'stopped'],
};

/** Whether the player may go from one phase to another. */
export function phaseChangeAllowed(from: Phase, to: Phase): boolean {
  return from === to || PHASE_CHANGES[from].includes(to);
}

type Primed = { el: HTMLAudioElement; url: string; timer: ReturnType<typeof setTimeout> };

function createEngine() {
  return {
    queue: new TrackQueue(),
    emitter: new AudioEmitter(),
    phase: 'idle' as Phase,
    /** The element of the current track, and the one loading the next track beside it. */
    current: null as HTMLAudioElement | null,
    spare: null as HTMLAudioElement | null,
    /**
     * A tapped track started in the tap itself, before the screen builds the queue (the page's thread is
     * busy drawing the player then, and the element's loading waits for it). The queue's first track with
     * the same address takes the element over; any other track, or no track within PRIME_KEPT_MS, drops it.
     */
    primed: null as Primed | null,
    /** Bumped by every reset: work begun before it (an add opening synced files) knows it was overtaken. */
    generation: 0,
    /** The background handler, attached when the player is set up (the page is the service here). */
    registered: null as (() => PlaybackHandler) | null,
    setUp: false,
    repeatTrack: false,
    /** The track each element holds, so a loaded spare is used instead of loading again. */
    holds: new WeakMap<HTMLAudioElement, string>(),
    /**
     * What the elements and the Media Session can open for the synced files of the queue ("file://" → an
     * object URL of the private file system), by address; released with the queue.
     */
    opened: new Map<string, string>(),
  };
}

const engine = createEngine();
const reads = queueReads(engine.queue, engine.emitter);

function reported(phase: Phase): AudioState {
  switch (phase) {
    case 'idle':
      return 'none';
    case 'loading':
      return 'buffering';
    case 'failed':
      return 'error';
    default:
      return phase;
  }
}

/** Asked to play, sounding or not yet: the phases a pause ends. */
const playsOn = (phase: Phase) => phase === 'loading' || phase === 'playing';

/**
 * Whether the track that takes the current one's place (a skip, a track's end) plays: the player's
 * play-when-ready. A track that failed while asked to play leaves its element unpaused: the next one plays.
 */
const goesOn = () => playsOn(engine.phase) || (engine.phase === 'failed' && engine.current?.paused === false);

const canPlay = () => typeof document !== 'undefined' && typeof Audio !== 'undefined';
const session = (): MediaSession | null =>
  typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;

function enter(next: Phase): void {
  if (next === engine.phase) return;
  if (!phaseChangeAllowed(engine.phase, next)) {
    log.warn(`audio: the change from ${engine.phase} to ${next} is refused`);
    return;
  }
  engine.phase = next;
  const state = reported(next);
  const media = session();
  if (media) media.playbackState = state === 'playing' ? 'playing' : state === 'none' ? 'none' : 'paused';
  engine.emitter.emit('state', { state }, (e) => log.warn('audio: a state listener failed', e));
}

const PRIME_KEPT_MS = 1000;
// How long a tap waits at most for a primed sound to start.
const PRIME_WAIT_MS = 100;
// Read through the interface: each platform's file has its own literal type.
const files: FileService = platformFiles;
const srcOf = (track: AudioTrack) => engine.opened.get(track.url) ?? track.url;

/**
 * Opens the synced files of `tracks`, their sound and their artwork. Stops at the first await after
 * `overtaken` turns true; what it opened is given back all the same, for the caller to release.
 */
async function openFiles(tracks: AudioTrack[], overtaken: () => boolean): Promise<Map<string, string>> {
  const made = new Map<string, string>();
  for (const address of tracks.flatMap((t) => [t.url, t.artwork])) {
    if (!address.startsWith('file://') || engine.opened.has(address) || made.has(address)) continue;
    try {
      made.set(address, await files.resolve(address));
    } catch (error) {
      // Left as it is, a sound fails to play and the error reaches the error listeners; artwork is not shown.
      log.warn('audio: a synced file could not be opened', error);
    }
    if (overtaken()) break;
  }
  return made;
}

function releaseFiles(): void {
  for (const resolved of engine.opened.values()) files.release(resolved);
  engine.opened.clear();
}

function element(): HTMLAudioElement {
  const el = new Audio();
  el.preload = 'auto';
  el.style.display = 'none';
  document.body.appendChild(el);
  el.addEventListener('playing', () => el === engine.current && !el.paused && enter('playing'));
  el.addEventListener('waiting', () => el === engine.current && !el.paused && engine.phase === 'playing' && enter('loading'));
  // Media events arrive a task later. A pause the player asked for (a pause, a stop) has set its phase
  // already, and one from a track switch is over by then (the element plays again): only a pause of the
  // browser's own (another tab's sound, a headset taken out) is news here.
  el.addEventListener('pause', () => {
    if (el === engine.current && el.paused && !el.ended && playsOn(engine.phase)) enter('paused');
  });
  el.addEventListener('ended', () => el === engine.current && trackEnded());
  el.addEventListener('timeupdate', () => el === engine.current && progressed(el));
  el.addEventListener('error', () => {
    if (el !== engine.current || !el.getAttribute('src')) return;
    const error = el.error;
    enter('failed');
    engine.emitter.emit('error', { error: { code: mediaErrorName(error?.code), message: error?.message ?? '' } }, (e) =>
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
  engine.emitter.emit('progress', { position: el.currentTime, duration });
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
  // A synced cover shows through what was opened for it; a "file://" address is nothing to the browser.
  const artwork = track ? (engine.opened.get(track.artwork) ?? track.artwork) : '';
  media.metadata = track
    ? new MediaMetadata({
        title: track.title,
        artist: track.artist,
        artwork: artwork && !artwork.startsWith('file://') ? [{ src: artwork }] : [],
      })
    : null;
}

function empty(el: HTMLAudioElement | null): void {
  if (!el) return;
  el.pause();
  el.removeAttribute('src');
  engine.holds.delete(el);
  el.load();
}

function startPlaying(el: HTMLAudioElement): void {
  // Asked to play, it has no sound until its `playing` comes.
  if (engine.phase !== 'playing') enter('loading');
  el.play().catch((error: unknown) => {
    // A newer load or a pause cuts a pending play short; only a refusal (no user gesture) is news.
    if (error instanceof DOMException && error.name === 'NotAllowedError' && el === engine.current) enter('paused');
  });
}

function dropPrimed(): void {
  const { primed } = engine;
  if (!primed) return;
  clearTimeout(primed.timer);
  empty(primed.el);
  primed.el.remove();
  engine.primed = null;
}

/** The primed element when it holds this track's address (it is then no longer primed), else null. */
function takePrimed(track: AudioTrack): HTMLAudioElement | null {
  const { primed } = engine;
  if (!primed) return null;
  const taken = primed.url === srcOf(track) && !primed.el.error ? primed.el : null;
  if (taken) {
    clearTimeout(primed.timer);
    engine.primed = null;
  } else dropPrimed();
  return taken;
}

/**
 * Puts the queue's current track into the current element (the spare when it holds it already) and
 * plays it when `play` says so.
 */
function loadCurrent(play: boolean): void {
  const track = engine.queue.current();
  if (!canPlay()) return;
  if (!track) {
    empty(engine.current);
    empty(engine.spare);
    enter('idle');
    return;
  }
  const adopted = takePrimed(track);
  const old = engine.current;
  if (adopted) {
    // Already loading (or playing) from the tap: no new load, no seek back to the start.
    engine.current = adopted;
    engine.holds.set(adopted, track.id);
    if (old) {
      empty(old);
      old.removeAttribute('data-current');
      if (engine.spare) old.remove();
      else engine.spare = old;
    }
  } else if (engine.spare && engine.holds.get(engine.spare) === track.id && !engine.spare.error) {
    engine.current = engine.spare;
    engine.spare = old;
    if (old) {
      old.pause();
      old.removeAttribute('data-current');
    }
  } else {
    engine.current = old ?? element();
    engine.current.pause();
    engine.current.src = srcOf(track);
    engine.holds.set(engine.current, track.id);
  }
  const el = engine.current;
  el.setAttribute('data-current', 'true');
  if (!adopted) el.currentTime = 0;
  el.loop = engine.repeatTrack;
  showInSession(track);
  // Started by the tap, it plays on by itself.
  if (play || (adopted && !adopted.paused)) {
    // Also for a spare that is ready: the state would stay "playing" and nobody would hear the new track start.
    enter('loading');
    startPlaying(el);
    // A taken-over element may be playing already: its `playing` came before it was current.
    if (adopted && !adopted.paused && adopted.readyState >= 3) enter('playing');
  } else enter('ready');
  preloadNext();
}

function preloadNext(): void {
  const next = engine.queue.upcoming();
  if (!next || !canPlay()) return;
  const { current } = engine;
  // The next track loads once the current one can play, so the two do not compete while it starts.
  if (current && current.getAttribute('src') && current.readyState < 3 && !current.error) {
    current.addEventListener('canplay', () => current === engine.current && preloadNext(), { once: true });
    return;
  }
  const spare = (engine.spare ??= element());
  if (engine.holds.get(spare) === next.id) return;
  spare.src = srcOf(next);
  engine.holds.set(spare, next.id);
  spare.load();
}

function changed(previous: AudioTrack | null, play = goesOn()): void {
  loadCurrent(play);
  engine.emitter.emit('trackChanged', { track: previous?.id, nextTrack: engine.queue.current()?.id }, (e) =>
    log.warn('audio: a track listener failed', e),
  );
}

function trackEnded(): void {
  const before = engine.queue.current();
  if (engine.queue.next()) changed(before, true);
  else enter('ended');
}

const ACTIONS: [AudioCapability, MediaSessionAction, (details: MediaSessionActionDetails) => void][] = [
  ['play', 'play', () => engine.emitter.emit('remotePlay', {})],
  ['pause', 'pause', () => engine.emitter.emit('remotePause', {})],
  ['skipToNext', 'nexttrack', () => engine.emitter.emit('remoteNext', {})],
  ['skipToPrevious', 'previoustrack', () => engine.emitter.emit('remotePrevious', {})],
  ['seekTo', 'seekto', (d) => engine.emitter.emit('remoteSeek', { position: d.seekTime ?? 0 })],
  ['stop', 'stop', () => engine.emitter.emit('remoteStop', {})],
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

const moves = queueMoves(engine.queue, changed);

export const audio = {
  registerPlaybackService(factory) {
    engine.registered = factory;
  },
  async setup(options) {
    if (engine.setUp) return;
    engine.setUp = true;
    offerControls(options);
    // The page is the service here: the handler attaches its listeners when the player is set up.
    if (engine.registered) await engine.registered()();
  },
  async reset() {
    engine.generation += 1;
    engine.queue.clear();
    loadCurrent(false);
    releaseFiles();
    showInSession(null);
    enter('idle');
  },
  prime(url, play) {
    if (!canPlay() || !url || url.startsWith('file://')) return null;
    dropPrimed();
    const el = element();
    el.src = url;
    engine.primed = { el, url, timer: setTimeout(dropPrimed, PRIME_KEPT_MS) };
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
    const generation = engine.generation;
    const overtaken = () => engine.generation !== generation;
    const made = await openFiles(list, overtaken);
    if (overtaken()) {
      // A reset came while the files were opening: these tracks belonged to the queue it emptied.
      for (const resolved of made.values()) files.release(resolved);
      return;
    }
    for (const [address, resolved] of made) {
      // Opened meanwhile by another add of the same engine.queue.
      if (engine.opened.has(address)) files.release(resolved);
      else engine.opened.set(address, resolved);
    }
    if (engine.queue.add(list)) changed(null);
    else preloadNext();
  },
  skip: moves.skip,
  skipToNext: moves.skipToNext,
  skipToPrevious: moves.skipToPrevious,
  async play() {
    const el = engine.current;
    if (!el || !engine.queue.current()) return;
    // The queue's end: its last track again, from its start. A failed track: its address is tried again.
    if (engine.phase === 'ended' && el.ended) el.currentTime = 0;
    if (engine.phase === 'failed') el.load();
    startPlaying(el);
  },
  async pause() {
    engine.current?.pause();
    if (playsOn(engine.phase)) enter('paused');
  },
  async stop() {
    const el = engine.current;
    if (!el || !engine.queue.current()) return;
    // The track stays where it was, for a play to go on from there.
    el.pause();
    enter('stopped');
  },
  async release() {
    await audio.reset();
  },
  async seekTo(seconds) {
    if (engine.current && Number.isFinite(seconds)) engine.current.currentTime = Math.max(0, seconds);
  },
  getQueue: reads.getQueue,
  getTrack: reads.getTrack,
  getCurrentTrack: reads.getCurrentTrack,
  addListener: reads.addListener,
  async getState() {
    return reported(engine.phase);
  },
  async getProgress() {
    const el = engine.current;
    if (!el || !engine.queue.current()) return { position: 0, duration: 0 };
    return { position: el.currentTime, duration: Number.isFinite(el.duration) ? el.duration : 0 };
  },
  async removeUpcomingTracks() {
    engine.queue.removeUpcoming();
    empty(engine.spare);
  },
  async setRepeatTrack(on) {
    engine.repeatTrack = on;
    // The element loops by itself, in the background too, without an end event in between.
    if (engine.current) engine.current.loop = on;
  },
  streamField: 'link',
  // Only the Android notification's stop gives the player up; the browser's keeps the engine.queue.
  remoteStopReleases: false,
} satisfies AudioService;

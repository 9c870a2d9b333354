/**
 * The audio playback service: one queue of tracks, played also while no screen is shown, with the
 * system's remote controls (lock screen, notification, headset, media keys) reported as events.
 * Tracks carry only what the service needs to play and show them; the app keeps the rest by id.
 */

/** What the service plays and shows of one track. Ids are text; the app's ids compare by value. */
export type AudioTrack = {
  id: string;
  url: string;
  title: string;
  artist: string;
  artwork: string;
};

/** The service's playback states. */
export type AudioState = 'none' | 'ready' | 'playing' | 'paused' | 'stopped' | 'loading' | 'buffering' | 'error' | 'ended';

export type AudioProgress = { position: number; duration: number };

/** The remote controls the service may offer. */
export type AudioCapability = 'seekTo' | 'play' | 'pause' | 'skipToNext' | 'skipToPrevious' | 'stop';

export type AudioSetupOptions = {
  /** Start as soon as play is asked, not once a buffer has filled. */
  waitForBuffer: boolean;
  iosCategory: 'playback';
  /** Pause on every interruption of the audio focus (calls, other apps). */
  pauseOnInterruption: boolean;
  /** Seconds of a jump control, if one were offered. */
  jumpInterval: number;
  /** Offered in the full, the compact and the notification set alike. */
  capabilities: AudioCapability[];
  /** End playback and the notification when the app is closed. */
  stopWithApp: boolean;
};

/** Events and what each carries. */
export type AudioEvents = {
  state: { state: AudioState };
  /** The current track changed: `track` is the one left (if any), `nextTrack` the one now current (if any). */
  trackChanged: { track?: string; nextTrack?: string };
  progress: AudioProgress;
  /** A track could not be played; `error` is the service's own description. */
  error: { error: unknown };
  remotePlay: Record<string, never>;
  remotePause: Record<string, never>;
  remoteStop: Record<string, never>;
  remoteNext: Record<string, never>;
  remotePrevious: Record<string, never>;
  remoteSeek: { position: number };
  /** The audio focus was lost or came back. */
  remoteDuck: { permanent: boolean; paused: boolean };
};

export type AudioEventName = keyof AudioEvents;
export type AudioListener<E extends AudioEventName> = (payload: AudioEvents[E]) => void;

/** Attaches the remote-control listeners; the service runs it once when it starts, also without a screen. */
export type PlaybackHandler = () => Promise<void>;

export interface AudioService {
  /** Hands the handler to the service, which runs it when it starts. Called once, from the entry. */
  registerPlaybackService(factory: () => PlaybackHandler): void;
  /** Sets the player up; a second call while it is set up changes nothing. */
  setup(options: AudioSetupOptions): Promise<void>;
  /** Stops and empties the queue. */
  reset(): Promise<void>;
  /**
   * Starts loading, and with `play` playing, this address right away, in the tap that asks for it,
   * ahead of the queue being built: the first track later added with the same address takes it over
   * where it is. Players whose start does not need the page's thread (native ones) do nothing and
   * answer null; the browser answers a promise that settles once the sound has started (or failed, or
   * is taking long), and whatever else the tap does waits for it.
   */
  prime(url: string, play: boolean): Promise<void> | null;
  /** Appends one track or a list, in order; the first track of an empty queue becomes current. */
  add(tracks: AudioTrack | AudioTrack[]): Promise<void>;
  /** Makes the track with this id current (the first one with it); an unknown id changes nothing. */
  skip(id: string): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops playback; the queue stays. */
  stop(): Promise<void>;
  /** Gives the player up, queue and all, as the Android notification's stop does. */
  release(): Promise<void>;
  seekTo(seconds: number): Promise<void>;
  getQueue(): Promise<AudioTrack[]>;
  getTrack(id: string): Promise<AudioTrack | null>;
  /** The id of the current track, or null with an empty queue. */
  getCurrentTrack(): Promise<string | null>;
  getState(): Promise<AudioState>;
  getProgress(): Promise<AudioProgress>;
  /** Drops the tracks after the current one. */
  removeUpcomingTracks(): Promise<void>;
  /** Plays the current track again and again while on; the queue plays on to its end while off. */
  setRepeatTrack(on: boolean): Promise<void>;
  addListener<E extends AudioEventName>(event: E, listener: AudioListener<E>): () => void;
  /** Which address of a quality record this player streams: `link` (a file) or `stream` (HLS on iOS). */
  readonly streamField: 'link' | 'stream';
  /** Whether a remote stop means giving the player up here (Android, the browser) or nothing (iOS). */
  readonly remoteStopReleases: boolean;
}

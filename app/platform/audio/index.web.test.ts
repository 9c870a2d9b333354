/*
 * Drives the browser player through fake audio elements, a fake media session and the in-memory
 * file double, and checks the states, events, queue and released addresses that come out. A test
 * loads its own copy of the player with `loadWebPlayer`, sets it up, adds tracks, and then acts
 * either through the player's methods or on the current element itself with `finish`, `fail` or a
 * raw event. The fake elements answer a task later, so a test calls `settle` before it reads what
 * they led to. The list of made elements, the `stalls` flag and the media session live outside the
 * loaded modules and carry over from one test to the next unless they are reset.
 */
import type { AudioService, AudioTrack } from './types';

/**
 * A small stand-in for the browser's audio element: a loaded source is ready a task later, play()
 * on a paused element reports "playing" a task later, and an end reports "pause" and "ended".
 */
class FakeAudio extends EventTarget {
  /**
   * In order of construction, so right after a `prime` the last entry is the element it uses.
   */
  static made: FakeAudio[] = [];
  /** While set, play() never gets as far as "playing" (a stalled network). */
  static stalls = false;
  preload = '';
  style = { display: '' };
  paused = true;
  ended = false;
  error: MediaError | null = null;
  readyState = 0;
  currentTime = 0;
  duration = 200;
  loop = false;
  playbackRate = 1;
  private attributes = new Map<string, string>();

  constructor() {
    super();
    FakeAudio.made.push(this);
  }
  /**
   * Starts the element over but, unlike `load()`, schedules no readiness: `readyState` stays 0
   * until a `load()` or `play()` brings it to 4.
   */
  set src(value: string) {
    this.attributes.set('src', value);
    this.restart();
  }
  get src(): string {
    return this.attributes.get('src') ?? '';
  }
  getAttribute(name: string): string | null {
    return this.attributes.get(name) ?? null;
  }
  /**
   * Writes to the map only; the restart belongs to the `src` setter and `load()`.
   */
  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }
  /**
   * Taking the source away does not pause the element or clear its error, so a test that checks
   * both `paused` and `src` sees two separate steps of the player.
   */
  removeAttribute(name: string): void {
    this.attributes.delete(name);
    if (name === 'src') this.readyState = 0;
  }
  /**
   * Becoming ready changes `readyState` without dispatching an event.
   */
  load(): void {
    this.restart();
    if (this.attributes.has('src')) setTimeout(() => (this.readyState = 4), 0);
  }
  /** What a new source or a load does first: the element starts over, paused, without an event. */
  private restart(): void {
    // `currentTime` is left alone here, so a position a test reads later was set by the test, by
    // the player, or by `play()` and `finish()`.
    this.readyState = 0;
    this.ended = false;
    this.error = null;
    this.paused = true;
  }
  play(): Promise<void> {
    // After `fail()` a play keeps being rejected until a new source or a `load()` clears the
    // error, so playing a failed track again takes more than another `play()`.
    if (this.error) return Promise.reject(new DOMException('The element has no supported source', 'NotSupportedError'));
    // As the element does, a play at the end starts the file again.
    if (this.ended) {
      this.ended = false;
      this.currentTime = 0;
    }
    // A play on an element that is already running dispatches no second `playing`.
    if (this.paused) {
      this.paused = false;
      setTimeout(() => {
        this.readyState = 4;
        // Checked when the task runs, not when play was called: a pause or a new source in between
        // means that `playing` is not reported.
        if (!this.paused && !FakeAudio.stalls) this.dispatchEvent(new Event('playing'));
      }, 0);
    }
    return Promise.resolve();
  }
  /**
   * `paused` is true at once but the event comes a task later, so the player may have moved on to
   * another state, such as stopped, by the time it hears the pause. Pausing a paused element
   * reports nothing.
   */
  pause(): void {
    if (this.paused) return;
    this.paused = true;
    setTimeout(() => this.dispatchEvent(new Event('pause')), 0);
  }
  remove(): void {
    this.removed = true;
  }
  removed = false;
  /** The source turns out unplayable: the element reports it and stays as it was asked to be. */
  fail(): void {
    this.error = { code: 4, message: 'unsupported' } as MediaError;
    this.dispatchEvent(new Event('error'));
  }
  /** Plays to the end, as the element does at the end of its file. */
  finish(): void {
    // The fields are set before either event, so a handler of the `pause` that comes first can
    // already see `ended` as true and tell the end from an ordinary pause.
    this.currentTime = this.duration;
    this.ended = true;
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
    this.dispatchEvent(new Event('ended'));
  }
}

type Handler = ((details: { action: string; seekTime?: number }) => void) | null;
/**
 * Spreading this into `mediaSession` copies `playbackState` but shares the one `handlers` map,
 * which is why tests can press a system control through `session.handlers`.
 */
const session = { playbackState: 'none', handlers: new Map<string, Handler>() };
const mediaSession = {
  ...session,
  metadata: null as { title: string; artwork: { src: string }[] } | null,
  // A handler withdrawn with null keeps its key in the map, so a test has to look at the value,
  // not only at the key.
  setActionHandler: (action: string, handler: Handler) => session.handlers.set(action, handler),
  setPositionState: () => undefined,
};
class FakeMediaMetadata {
  constructor(init: object) {
    Object.assign(this, init);
  }
}

const saved = { document: globalThis.document, Audio: globalThis.Audio, navigator: globalThis.navigator, MediaMetadata: globalThis.MediaMetadata };
beforeAll(() => {
  Object.assign(globalThis, { document: { body: { appendChild: () => undefined } }, Audio: FakeAudio, MediaMetadata: FakeMediaMetadata });
  // Defined instead of assigned, since `navigator` can be a getter that takes no assignment;
  // `configurable` is what lets `afterAll` define it again.
  Object.defineProperty(globalThis, 'navigator', { value: { mediaSession }, configurable: true, writable: true });
});
afterAll(() => {
  Object.assign(globalThis, { document: saved.document, Audio: saved.Audio, MediaMetadata: saved.MediaMetadata });
  Object.defineProperty(globalThis, 'navigator', { value: saved.navigator, configurable: true, writable: true });
});

type Loaded = {
  audio: AudioService;
  phaseChangeAllowed: typeof import('./index.web').phaseChangeAllowed;
  /** The logger the player writes to. */
  setLogSink: typeof import('@/services/net/logger').setLogSink;
  PlaybackService: () => Promise<void>;
  PLAYER_SETUP: typeof import('@/services/player/playbackHandler').PLAYER_SETUP;
  /** The file double the player opens synced files through. */
  files: typeof import('@/platform/files/memory');
};

/** The browser's player loaded afresh, with the app's background handler talking to it. */
function loadWebPlayer(): Loaded {
  // These three outlive the isolated modules, so elements, handlers and metadata of the previous
  // player would otherwise show up in the next test.
  FakeAudio.made = [];
  session.handlers.clear();
  mediaSession.metadata = null;
  let loaded: Loaded | undefined;
  // The modules required in here share one private registry: the handler, the file double and the
  // logger are the same copies the player uses. A logger or file double required outside would be
  // another copy and see nothing of it.
  jest.isolateModules(() => {
    const web = jest.requireActual<typeof import('./index.web')>('./index.web');
    // Has to come before the handler is required, so that its import of the audio folder gives
    // this very player. `doMock` is not hoisted as `jest.mock` is, so it can use `web`.
    jest.doMock('@/platform/audio', () => web);
    const handler = jest.requireActual<typeof import('@/services/player/playbackHandler')>('@/services/player/playbackHandler');
    const files = jest.requireActual<typeof import('@/platform/files/memory')>('@/platform/files/memory');
    const { setLogSink } = jest.requireActual<typeof import('@/services/net/logger')>('@/services/net/logger');
    loaded = { audio: web.audio, phaseChangeAllowed: web.phaseChangeAllowed, setLogSink, PlaybackService: handler.PlaybackService, PLAYER_SETUP: handler.PLAYER_SETUP, files };
  });
  // `isolateModules` runs its callback before it returns, so the value is set by now; the compiler
  // cannot see that.
  return loaded!;
}

const track = (id: string): AudioTrack => ({ id, url: `https://media.test/${id}.mp3`, title: `T${id}`, artist: 'A', artwork: '' });
/**
 * Longer than the 0 ms timeouts of the fake element, so a `playing` or `pause` that is on its way
 * has been dispatched, and the promises hanging on it have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
/**
 * The player keeps more than one element, for preloading, and marks the one in use with this
 * attribute. Undefined while none is marked.
 */
const currentElement = () => FakeAudio.made.find((el) => el.getAttribute('data-current') === 'true');

describe('the browser player', () => {
  it.each([
    ['Next', (audio: AudioService) => audio.skipToNext()],
    ['a Media Session next', () => session.handlers.get('nexttrack')?.({ action: 'nexttrack' })],
    ['the end of a track', () => currentElement()?.finish()],
  ])('reports playback starting again on the preloaded track after %s', async (_name, advance) => {
    const { audio, PlaybackService, PLAYER_SETUP } = loadWebPlayer();
    audio.registerPlaybackService(() => PlaybackService);
    await audio.setup(PLAYER_SETUP);
    await audio.add([track('1'), track('2')]);
    await audio.play();
    await settle();
    expect(await audio.getState()).toBe('playing');

    // Listening starts after the first track plays, so the list holds only what the advance
    // causes.
    const events: string[] = [];
    audio.addListener('state', (e) => events.push(e.state));
    audio.addListener('trackChanged', (e) => events.push(`track ${e.nextTrack}`));
    await advance(audio);
    await settle();
    // The spare element held track 2 ready; the player screen still has to hear it start playing.
    expect(currentElement()?.src).toBe('https://media.test/2.mp3');
    // What comes before the track change differs between the three ways and is left out. After it
    // exactly one `playing` may follow: a missing report or an extra `buffering` fails. Without a
    // `track 2`, `indexOf` gives -1 and the slice holds at most one entry, which fails as well.
    expect(events.slice(events.indexOf('track 2'))).toEqual(['track 2', 'playing']);
  });

  it.each([
    ['while playing, Next plays the next one', true, (audio: AudioService) => audio.skipToNext(), '2', 'playing'],
    ['before Play, Next leaves the next one ready', false, (audio: AudioService) => audio.skipToNext(), '2', 'ready'],
    ['(a network gone for a moment), Play tries its address again', true, (audio: AudioService) => audio.play(), '1', 'playing'],
  ])('after a track failed %s', async (_name, played, then, current, state) => {
    const { audio, PLAYER_SETUP } = loadWebPlayer();
    await audio.setup(PLAYER_SETUP);
    await audio.add([track('1'), track('2')]);
    if (played) await audio.play();
    await settle();
    currentElement()?.fail();
    expect(await audio.getState()).toBe('error');
    // In the Play row the element still holds its error and would reject a plain play, so reaching
    // `playing` shows that the address was loaded again. In the second row nothing was playing
    // before the failure, so Next must stop at `ready`.
    await then(audio);
    await settle();
    expect(await audio.getCurrentTrack()).toBe(current);
    expect(await audio.getState()).toBe(state);
  });

  it('offers the system stop control only when asked to, and a stop there keeps the queue', async () => {
    const first = loadWebPlayer();
    await first.audio.setup(first.PLAYER_SETUP);
    // The map keeps the order in which the actions were first set, so the list below also fixes
    // that order. The filter drops actions that were set to null.
    expect([...session.handlers].filter(([, h]) => h).map(([action]) => action)).toEqual([
      'play',
      'pause',
      'nexttrack',
      'previoustrack',
      'seekto',
    ]);
    // Passes both when the action was never set and when it was set to null.
    expect(session.handlers.get('stop') ?? null).toBeNull();

    // Offered after all, the browser's stop is no Android notification: the queue stays.
    const { audio, PlaybackService, PLAYER_SETUP } = loadWebPlayer();
    audio.registerPlaybackService(() => PlaybackService);
    await audio.setup({ ...PLAYER_SETUP, capabilities: [...PLAYER_SETUP.capabilities, 'stop'] });
    await audio.add([track('1'), track('2')]);
    session.handlers.get('stop')?.({ action: 'stop' });
    await settle();
    expect((await audio.getQueue()).map((t) => t.id)).toEqual(['1', '2']);
  });

  it.each([
    [
      'stopped while playing (a video opened)',
      async (audio: AudioService) => {
        // The fake's clock does not run by itself, so the position to come back to is put there by
        // hand.
        currentElement()!.currentTime = 42;
        await audio.stop();
      },
      'stopped',
      { track: '1', at: 42 },
    ],
    [
      'paused, then stopped',
      async (audio: AudioService) => {
        await audio.pause();
        // Lets the pause event arrive first, so that the stop acts on a track already reported as
        // paused.
        await settle();
        currentElement()!.currentTime = 42;
        await audio.stop();
      },
      'stopped',
      { track: '1', at: 42 },
    ],
    [
      'played to the end of the queue',
      async (audio: AudioService) => {
        // Moves to track 2, the last one, so its end is the end of the queue; it stands at 200
        // then and must play again from 0.
        await audio.skipToNext();
        await settle();
        currentElement()?.finish();
      },
      'ended',
      { track: '2', at: 0 },
    ],
  ])('plays again after it was %s', async (_name, halt, halted, resumed) => {
    const { audio, PLAYER_SETUP } = loadWebPlayer();
    await audio.setup(PLAYER_SETUP);
    await audio.add([track('1'), track('2')]);
    await audio.play();
    await settle();

    const heard: string[] = [];
    audio.addListener('state', (e) => heard.push(e.state));
    await halt(audio);
    // The element's own pause event comes a task after the stop: it changes nothing any more.
    await settle();
    expect(await audio.getState()).toBe(halted);
    // In the first row the stop pauses a running element, whose `pause` event follows a task
    // later. If the player took it for a pause, the last state heard would be `paused` instead of
    // `stopped`.
    expect(heard[heard.length - 1]).toBe(halted);

    await audio.play();
    await settle();
    expect(await audio.getState()).toBe('playing');
    expect(await audio.getCurrentTrack()).toBe(resumed.track);
    expect(currentElement()?.src).toBe(track(resumed.track).url);
    expect(currentElement()?.paused).toBe(false);
    // 42 in the two stopped rows, where playback goes on, and 0 after the end of the queue, where
    // the last track starts over.
    expect(currentElement()?.currentTime).toBe(resumed.at);
  });

  describe('synced tracks', () => {
    // The track names its cover file even when `artwork` is false and no such file was written,
    // which is how a cover that has gone missing is made.
    const synced = (id: string, files: Loaded['files'], artwork = true): AudioTrack => {
      files.putMemoryFile(`${files.files.dir}/${id}.mp3`, 'sound');
      if (artwork) files.putMemoryFile(`${files.files.dir}/${id}.jpg`, 'cover');
      return { ...track(id), url: `file://${files.files.dir}/${id}.mp3`, artwork: `file://${files.files.dir}/${id}.jpg` };
    };

    it.each([
      ['its first file', 0],
      ['its second file', 1],
    ])('an add that a reset overtook while %s was opening adds nothing and releases what it opened', async (_name, slowAt) => {
      const { audio, PLAYER_SETUP, files } = loadWebPlayer();
      await audio.setup(PLAYER_SETUP);
      const old = [synced('1', files), synced('2', files)];
      const fresh = synced('3', files);
      let answer: () => void = () => undefined;
      // The promise runs its callback at once, so `answer` is the real resolver before anything
      // waits on `slow`.
      const slow = new Promise<void>((resolve) => (answer = resolve));
      // Taken and bound before the spy replaces it; looked up inside the mock, it would be the
      // mock itself and call itself without end.
      const resolve = files.files.resolve.bind(files.files);
      let calls = 0;
      jest.spyOn(files.files, 'resolve').mockImplementation(async (uri) => {
        // Only the call with this number waits. With `slowAt` 1, call 0 goes through, call 1 hangs
        // until `answer()`, and calls 2 and up, among them those for the fresh track, go through
        // again.
        if (calls++ === slowAt) await slow;
        return resolve(uri);
      });

      const overtaken = audio.add(old);
      // Gives the old add time to reach the slow call, so that the reset really falls in the
      // middle of it.
      await settle();
      // The listener opened something else meanwhile: a new queue replaces the old one.
      await audio.reset();
      // Awaited while the old add still hangs: a new queue may not wait for the one it replaces.
      await audio.add(fresh);
      // The late file arrives only now, after the new queue is in place; the old add must notice
      // this, add nothing and give the address back.
      answer();
      await overtaken;
      await settle();

      expect((await audio.getQueue()).map((t) => t.id)).toEqual(['3']);
      const playing = currentElement()?.src ?? '';
      expect(playing).toMatch(/^memory-object:.*\/3\.mp3$/);
      // Only what the new queue's track opened is still held.
      expect(files.unreleasedMemoryAddresses()).toContain(playing);
      // The cover of track 3 may still be held as well, so both of its files are let through; an
      // address of track 1 or 2 left here would be a leak.
      expect(files.unreleasedMemoryAddresses().filter((held) => !/\/3\.(mp3|jpg)$/.test(held))).toEqual([]);
      await audio.reset();
      expect(files.unreleasedMemoryAddresses()).toEqual([]);
    });

    it.each([
      ['show the cover file through what was opened for it', true],
      ['show no artwork when the cover file is gone', false],
    ])('the system media controls %s, released with the queue', async (_name, coverThere) => {
      const { audio, PLAYER_SETUP, files } = loadWebPlayer();
      await audio.setup(PLAYER_SETUP);
      await audio.add(synced('1', files, coverThere));
      await settle();

      const opened = files.unreleasedMemoryAddresses();
      expect(mediaSession.metadata?.title).toBe('T1');
      expect(mediaSession.metadata?.artwork).toEqual(coverThere ? [{ src: expect.stringMatching(/^memory-object:.*\/1\.jpg$/) }] : []);
      // The cover shown must still be held while the controls show it, since a released address
      // would no longer load.
      expect(opened).toEqual(expect.arrayContaining(mediaSession.metadata?.artwork.map((a) => a.src) ?? []));
      await audio.reset();
      expect(mediaSession.metadata).toBeNull();
      expect(files.unreleasedMemoryAddresses()).toEqual([]);
    });
  });

  describe('a track primed in the tap', () => {
    it('is taken over by the queue where it is: no new load, no seek back, reported playing', async () => {
      const { audio, PlaybackService, PLAYER_SETUP } = loadWebPlayer();
      audio.registerPlaybackService(() => PlaybackService);
      await audio.setup(PLAYER_SETUP);
      const started = audio.prime(track('1').url, true);
      // Kept to compare by identity later: the queue has to go on with this same element, not with
      // another one holding the same address.
      const primed = FakeAudio.made[FakeAudio.made.length - 1];
      // Its `playing` comes before the queue is built, while it is not the current element yet; the tap
      // waits for it.
      await started;
      expect(primed.paused).toBe(false);
      // A mark for how far the sound got. A seek to the start when the queue takes over would wipe
      // it out and fail the check below.
      primed.currentTime = 0.3;
      // The reset is part of building a queue, and the primed element has to survive it for the
      // add to take it over.
      await audio.reset();
      await audio.add([track('1'), track('2')]);
      await audio.play();
      await settle();
      expect(currentElement()).toBe(primed);
      expect(primed.currentTime).toBe(0.3);
      expect(await audio.getState()).toBe('playing');
      expect(await audio.getCurrentTrack()).toBe('1');
      // The rest of the queue plays on as before: the next track preloads beside it.
      await audio.skipToNext();
      await settle();
      expect(currentElement()?.src).toBe(track('2').url);
      expect(await audio.getState()).toBe('playing');
    });

    it('without autoplay only loads, and the queue leaves it ready', async () => {
      const { audio, PLAYER_SETUP } = loadWebPlayer();
      await audio.setup(PLAYER_SETUP);
      // Null because there is no start to wait for: the element only loads.
      expect(audio.prime(track('1').url, false)).toBeNull();
      const primed = FakeAudio.made[FakeAudio.made.length - 1];
      await audio.reset();
      await audio.add(track('1'));
      await settle();
      expect(currentElement()).toBe(primed);
      expect(primed.paused).toBe(true);
      expect(await audio.getState()).toBe('ready');
    });

    it('is dropped when the queue starts another address (a synced copy) instead', async () => {
      const { audio, PLAYER_SETUP } = loadWebPlayer();
      await audio.setup(PLAYER_SETUP);
      // Not awaited, so the queue is built before the element has reported `playing`.
      void audio.prime(track('1').url, true);
      const primed = FakeAudio.made[FakeAudio.made.length - 1];
      await audio.reset();
      await audio.add({ ...track('1'), url: 'https://media.test/other-copy.mp3' });
      await audio.play();
      await settle();
      // Paused and without a source: the primed sound must not run on beside the other copy.
      expect(primed.paused).toBe(true);
      expect(primed.getAttribute('src')).toBeNull();
      expect(currentElement()?.src).toBe('https://media.test/other-copy.mp3');
    });

    it('stops by itself when no queue takes it over (the build gave the track up)', async () => {
      const { audio, PLAYER_SETUP } = loadWebPlayer();
      await audio.setup(PLAYER_SETUP);
      // Switched on after the set-up but before `prime`, so the timers that `prime` starts are the
      // ones moved by hand.
      jest.useFakeTimers();
      try {
        // The element never reports playing here: the tap stops waiting after a moment all the same.
        FakeAudio.stalls = true;
        let waited = false;
        void audio.prime(track('1').url, true)?.then(() => (waited = true));
        const primed = FakeAudio.made[FakeAudio.made.length - 1];
        jest.advanceTimersByTime(99);
        // Fake timers do not run promise callbacks; this one turn lets the `then` above run before
        // `waited` is read.
        await Promise.resolve();
        expect(waited).toBe(false);
        jest.advanceTimersByTime(1);
        await Promise.resolve();
        expect(waited).toBe(true);
        // The element's own limit counts from the prime too: 99 + 1 + 899 = 999 ms and it still
        // plays, one more makes 1000 and it is stopped, emptied and removed.
        jest.advanceTimersByTime(899);
        expect(primed.paused).toBe(false);
        jest.advanceTimersByTime(1);
        expect(primed.paused).toBe(true);
        expect(primed.getAttribute('src')).toBeNull();
        expect(primed.removed).toBe(true);
      } finally {
        // The flag is static and `loadWebPlayer` does not reset it, so left on it would keep
        // `playing` from the tests that follow.
        FakeAudio.stalls = false;
        jest.useRealTimers();
      }
    });
  });
});

describe('the browser player’s phases', () => {
  // Taken from the function's own parameter, so a phase that is renamed or dropped there makes the
  // rows below fail to compile.
  type Phase = Parameters<typeof import('./index.web').phaseChangeAllowed>[0];

  it.each<[string, Phase, Phase, boolean]>([
    ['a queue given to an empty player waits for Play', 'idle', 'ready', true],
    ['a track primed in the tap plays on when the queue takes it', 'idle', 'loading', true],
    ['no sound comes from an empty player', 'idle', 'playing', false],
    ['an empty player has nothing to pause', 'idle', 'paused', false],
    ['an empty player has nothing to stop', 'idle', 'stopped', false],
    ['an empty player has no track to fail', 'idle', 'failed', false],
    ['a video stops a track before it was played', 'ready', 'stopped', true],
    ['sound comes only after a play was asked for', 'ready', 'playing', false],
    ['a track never played cannot end', 'ready', 'ended', false],
    ['a track never played cannot be paused', 'ready', 'paused', false],
    ['a started track gets its sound', 'loading', 'playing', true],
    ['the network stalls while playing', 'playing', 'loading', true],
    ['the queue plays to its end', 'playing', 'ended', true],
    ['the browser resumes what it paused', 'paused', 'playing', true],
    ['a paused track does not end', 'paused', 'ended', false],
    ['a stopped track plays again only through a new start', 'stopped', 'playing', false],
    ['a stopped track is not paused again', 'stopped', 'paused', false],
    ['the end of the queue plays again only through a new start', 'ended', 'playing', false],
    ['the end of the queue is not paused', 'ended', 'paused', false],
    ['a failed track is tried again', 'failed', 'loading', true],
    ['a failed track has no sound of its own', 'failed', 'playing', false],
    ['a reset empties the player from anywhere', 'playing', 'idle', true],
  ])('%s: %s → %s allowed %s', (_name, from, to, allowed) => {
    // Asks only whether the step is permitted; no track is loaded, so a row needs no player that
    // is actually in the phase `from`.
    expect(loadWebPlayer().phaseChangeAllowed(from, to)).toBe(allowed);
  });

  it('refuses a change out of turn (an end the track never played to): it is logged, not reported', async () => {
    const { audio, PLAYER_SETUP, setLogSink } = loadWebPlayer();
    const logged: string[] = [];
    // Set on the logger from the same load as the player; before the set-up, so that a warning
    // given there would also end up in the list.
    setLogSink((level, line) => logged.push(`${level}: ${line}`));
    await audio.setup(PLAYER_SETUP);
    await audio.add([track('1')]);
    await settle();
    expect(await audio.getState()).toBe('ready');
    const heard: string[] = [];
    audio.addListener('state', (e) => heard.push(e.state));
    // A bare event, not `finish()`: the element's own fields stay as they were, and only the
    // player's phase can tell that this end is out of turn.
    currentElement()?.dispatchEvent(new Event('ended'));
    expect(await audio.getState()).toBe('ready');
    expect(heard).toEqual([]);
    expect(logged).toEqual(['warn: audio: the change from ready to ended is refused']);

    // The same track played and played to its end: now the change is in turn.
    await audio.play();
    await settle();
    currentElement()?.finish();
    expect(await audio.getState()).toBe('ended');
    // `finish()` dispatches `pause` before `ended`, yet no `paused` is heard between the two: the
    // end of a file is not reported as a pause.
    expect(heard).toEqual(['buffering', 'playing', 'ended']);
  });
});

import { PLAYER_SETUP } from '@/services/player/playbackHandler';

import type { AudioService } from './types';

// What the two native players do around a stop and the end of the queue, each at its least helpful:
// iOS's loads a stopped track anew from its start when it plays again, Android's stays at the end of the
// queue on a play.
const mockNative = { state: 'none', position: 0 };

// No native module under Jest: the track player is replaced here by what the tests talk to.
const mockPlayer = {
  setupPlayer: jest.fn(async (_options: unknown) => undefined),
  updateOptions: jest.fn(async (_options: unknown) => undefined),
  getPlaybackState: async () => ({ state: mockNative.state }),
  getProgress: async () => ({ position: mockNative.position, duration: 200, buffered: 200 }),
  getActiveTrack: async () => ({ id: 7, url: 'https://media.test/7.mp3' }),
  async play() {
    if (mockNative.state === 'stopped') mockNative.position = 0;
    if (mockNative.state !== 'ended') mockNative.state = 'playing';
  },
  async pause() {
    mockNative.state = 'paused';
  },
  async stop() {
    mockNative.state = 'stopped';
  },
  async seekTo(seconds: number) {
    mockNative.position = seconds;
    if (mockNative.state === 'ended') mockNative.state = 'ready';
  },
};
jest.mock('react-native-track-player', () => ({
  __esModule: true,
  default: mockPlayer,
  AppKilledPlaybackBehavior: { ContinuePlayback: 'continue', StopPlaybackAndRemoveNotification: 'stop-and-remove' },
  Capability: { SeekTo: 'seekTo', Play: 'play', Pause: 'pause', SkipToNext: 'next', SkipToPrevious: 'previous', Stop: 'stop' },
  Event: {},
  IOSCategory: { Playback: 'playback' },
  RepeatMode: { Off: 0, Track: 1 },
  State: { None: 'none', Ready: 'ready', Playing: 'playing', Paused: 'paused', Stopped: 'stopped', Ended: 'ended' },
}));

// The Jest set-up puts the memory double behind this folder; this file tests the native one.
const { audio } = jest.requireActual<{ audio: AudioService }>('./index');

describe('the native set-up', () => {
  it('keeps audio-focus changes with our handler, which pauses and never resumes by itself', async () => {
    await audio.setup(PLAYER_SETUP);
    // Left to the player, a short loss would resume on its own and never reach the duck listener.
    expect(mockPlayer.setupPlayer).toHaveBeenCalledWith(expect.objectContaining({ autoHandleInterruptions: false, iosCategory: 'playback' }));
    expect(mockPlayer.updateOptions).toHaveBeenCalledWith(
      expect.objectContaining({
        capabilities: ['seekTo', 'play', 'pause', 'next', 'previous'],
        notificationCapabilities: ['seekTo', 'play', 'pause', 'next', 'previous'],
        android: expect.objectContaining({ alwaysPauseOnInterruption: true, appKilledPlaybackBehavior: 'stop-and-remove' }),
      }),
    );
  });
});

describe('the native play', () => {
  it.each([
    ['after a stop, where the track was', () => audio.stop(), 42],
    ['after a pause, where the track was', () => audio.pause(), 42],
    ['at the end of the queue, the last track from its start', async () => void Object.assign(mockNative, { state: 'ended', position: 200 }), 0],
  ])('plays %s', async (_name, halt, from) => {
    mockNative.state = 'playing';
    mockNative.position = 42;
    await halt();
    await audio.play();
    expect(mockNative).toEqual({ state: 'playing', position: from });
  });
});

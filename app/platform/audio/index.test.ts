import { PLAYER_SETUP } from '@/services/playbackHandler';

import type { AudioService } from './types';

// No native module under Jest: the track player is replaced here by what the set-up talks to.
const mockPlayer = { setupPlayer: jest.fn(async (_options: unknown) => undefined), updateOptions: jest.fn(async (_options: unknown) => undefined) };
jest.mock('react-native-track-player', () => ({
  __esModule: true,
  default: mockPlayer,
  AppKilledPlaybackBehavior: { ContinuePlayback: 'continue', StopPlaybackAndRemoveNotification: 'stop-and-remove' },
  Capability: { SeekTo: 'seekTo', Play: 'play', Pause: 'pause', SkipToNext: 'next', SkipToPrevious: 'previous', Stop: 'stop' },
  Event: {},
  IOSCategory: { Playback: 'playback' },
  RepeatMode: { Off: 0, Track: 1 },
  State: { None: 'none', Playing: 'playing' },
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

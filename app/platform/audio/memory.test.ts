/*
 * Checks where play() picks up after playback has halted: each case queues two tracks, plays to
 * second 42, halts in its own way, then plays again and compares track and position.
 */
import { audio, finishAudioTrack, resetAudio, setAudioProgress } from './memory';
import type { AudioTrack } from './types';

const track = (id: string): AudioTrack => ({ id, url: `https://media.test/${id}.mp3`, title: `T${id}`, artist: 'A', artwork: '' });

describe('the test double', () => {
  // The queue lives at module level, so without this the second case would append to the first
  // one's tracks.
  beforeEach(resetAudio);

  it.each([
    ['after a stop, where the track was', () => audio.stop(), { track: '1', at: 42 }],
    [
      'at the end of the queue, the last track from its start',
      async () => {
        await audio.skipToNext();
        // Puts track 2 at its very end; finishing it finds no next track and sets 'ended', and
        // only the later play() turns 200 back into 0.
        setAudioProgress(200, 200);
        finishAudioTrack();
      },
      { track: '2', at: 0 },
    ],
  ])('plays %s, as the real players do', async (_name, halt, resumed) => {
    await audio.add([track('1'), track('2')]);
    await audio.play();
    setAudioProgress(42, 200);
    await halt();
    expect(await audio.getState()).not.toBe('playing');
    await audio.play();
    expect(await audio.getState()).toBe('playing');
    expect(await audio.getCurrentTrack()).toBe(resumed.track);
    expect((await audio.getProgress()).position).toBe(resumed.at);
  });
});

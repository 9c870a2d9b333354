import { audio } from '@/platform/audio';
import type { AudioState } from '@/platform/audio/types';
import { store, type AppState } from '@/store';

import { isRecord } from '@/services/catalogue';
import { CheckPlayQuality, idText } from './trackObject';

/** How long the rest of a tap's work waits for the sound to start before it goes ahead anyway. */
export const START_WAIT_MS = 100;

// While the service is starting a track, the browser feeds its decoder through the page's one thread:
// work done then (requests, queue copies, drawing) holds the sound back.
const starting = (state: AudioState) => state === 'buffering' || state === 'loading';

/** Resolves once the service is past starting a track (playing, paused, failed, idle), or after `capMs`. */
export async function whenStarted(capMs = START_WAIT_MS): Promise<void> {
  if (!starting(await audio.getState())) return;
  await new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      off();
      resolve();
    };
    const timer = setTimeout(done, capMs);
    const off = audio.addListener('state', (e) => {
      if (!starting(e.state)) done();
    });
  });
}

/**
 * Called in the tap that opens the player, before the screen is drawn: a tapped single starts loading
 * (with autoplay on, playing) at once, and the queue's build takes that start over. A track of the
 * stored queue is not primed: the build skips to it in the queue it keeps. Answers what the service's
 * `prime` answers: null, or a promise the rest of the tap waits for.
 */
export function primeTap(item: unknown): Promise<void> | null {
  if (!isRecord(item) || (item.type !== 'single' && item.type !== 'podcast_track')) return null;
  const { OPT_autoPlay: play, latestPlayerQueue: stored }: AppState = store.getState();
  const id = idText(item.id);
  if (stored?.some((t) => idText(t.id) === id)) return null;
  const url = CheckPlayQuality(item, audio.streamField);
  return url ? audio.prime(url, play) : null;
}

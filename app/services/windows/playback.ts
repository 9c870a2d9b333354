import type { AudioService } from '@/platform/audio';
import { windows } from '@/platform/windows';

/**
 * One window plays at a time: when this one starts, the others pause, and when another starts, this
 * one pauses (its lock-screen controls then show it paused).
 */
export function oneWindowPlays(audio: Pick<AudioService, 'addListener' | 'pause'>): () => void {
  const stopState = audio.addListener('state', ({ state }) => {
    if (state === 'playing') windows.post({ type: 'playing' });
  });
  const stopListening = windows.listen((message) => {
    if (message.type === 'playing') void audio.pause();
  });
  return () => {
    stopState();
    stopListening();
  };
}

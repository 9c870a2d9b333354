/*
 * Holds the last registered factory in module state, so a test can fetch the handler and run it
 * itself.
 */
import type { PlaybackHandler, PlaybackRegistry } from './types';

let registered: (() => PlaybackHandler) | null = null;

export const playback = {
  registerPlaybackService(factory) {
    registered = factory;
  },
} satisfies PlaybackRegistry;

export function registeredPlaybackHandler(): PlaybackHandler | null {
  // The factory runs again on each call, so two calls may give two different handlers; null means
  // nothing was registered.
  return registered ? registered() : null;
}

export function resetPlayback(): void {
  registered = null;
}

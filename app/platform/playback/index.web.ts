import type { PlaybackHandler, PlaybackRegistry } from './types';

// The web audio service runs in the page: it asks for the handler when it is set up.
let registered: (() => PlaybackHandler) | null = null;

export const playback = {
  registerPlaybackService(factory) {
    registered = factory;
  },
} satisfies PlaybackRegistry;

export function registeredPlaybackHandler(): PlaybackHandler | null {
  return registered ? registered() : null;
}

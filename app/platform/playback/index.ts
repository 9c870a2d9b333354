/*
 * Passes the playback handler's factory straight to react-native-track-player, keeping no copy.
 */
import TrackPlayer from 'react-native-track-player';

import type { PlaybackRegistry } from './types';

export const playback = {
  registerPlaybackService(factory) {
    TrackPlayer.registerPlaybackService(factory);
  },
} satisfies PlaybackRegistry;

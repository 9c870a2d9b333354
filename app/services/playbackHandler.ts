import type { PlaybackHandler } from '@/platform/audio/types';

/**
 * Runs inside the playback service, also while no screen is shown. Remote-control events
 * (lock screen, headset, media keys) will be attached here together with the player.
 */
export const PlaybackService: PlaybackHandler = async () => {};

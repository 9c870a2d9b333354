import { showAlert } from '@/platform/alerts';
import { audio } from '@/platform/audio';
import type { AudioEvents, AudioSetupOptions, PlaybackHandler } from '@/platform/audio/types';

import { log } from '@/services/net/logger';
import { failureTexts } from '@/theme/strings';

/** The player's setup, run once by the mini player when it is first created. */
export const PLAYER_SETUP: AudioSetupOptions = {
  waitForBuffer: false,
  iosCategory: 'playback',
  pauseOnInterruption: true,
  jumpInterval: 15,
  capabilities: ['seekTo', 'play', 'pause', 'skipToNext', 'skipToPrevious'],
  stopWithApp: true,
};

/** The playback error alert: the fixed text and, with no space, the error as JSON. */
export function playbackErrorText(error: unknown): string {
  let json: string | undefined;
  try {
    json = JSON.stringify(error);
  } catch {
    json = undefined;
  }
  return failureTexts.playbackFailed + (json ?? String(error));
}

/** A lost audio focus pauses when the loss is permanent or asks for a pause; nothing ever resumes by itself. */
export function duckPauses(event: AudioEvents['remoteDuck']): boolean {
  return event.permanent || event.paused;
}

function run(what: string, command: () => Promise<void>): void {
  command().catch((error: unknown) => log.warn(`remote ${what} failed`, error));
}

/**
 * Runs inside the playback service, also while no screen is shown: the remote controls of the lock
 * screen, the notification, a headset and the media keys, the player's errors and audio-focus changes.
 */
export const PlaybackService: PlaybackHandler = async () => {
  audio.addListener('remotePlay', () => run('play', () => audio.play()));
  audio.addListener('remotePause', () => run('pause', () => audio.pause()));
  audio.addListener('remoteStop', () => {
    if (audio.remoteStopReleases) run('stop', () => audio.release());
  });
  audio.addListener('remoteNext', () => run('next', () => audio.skipToNext()));
  audio.addListener('remotePrevious', () => run('previous', () => audio.skipToPrevious()));
  audio.addListener('remoteSeek', ({ position }) => run('seek', () => audio.seekTo(position)));
  audio.addListener('error', ({ error }) => {
    log.warn('playback error', error);
    showAlert(playbackErrorText(error));
  });
  audio.addListener('remoteDuck', (event) => {
    if (duckPauses(event)) run('pause', () => audio.pause());
  });
};

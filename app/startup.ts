import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { I18nManager } from 'react-native';

import { appConfig } from '@/config';
import { audio } from '@/platform/audio';
import { push } from '@/platform/push';
import { sweepAfterRestore } from '@/services/sync/orphanSweep';
import { PlaybackService } from '@/services/player/playbackHandler';
import { watchStorageWrites } from '@/services/storageNotice';
import { followSessionAcrossWindows } from '@/services/windows/session';
import { oneWindowPlays } from '@/services/windows/playback';
import { persistor, store } from '@/store';

/** The start-up steps, in order; a push service that fails leaves the rest working. */
export function startApp(root: ComponentType): void {
  // Before anything is written, so that the first write that fails is heard.
  watchStorageWrites();
  // The layout never mirrors, whatever the device language.
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
  registerRootComponent(root);
  audio.registerPlaybackService(() => PlaybackService);
  push.start();
  void push.registerForRemoteNotifications();
  void push.setCustomUserId(appConfig.pushUserId);
  void sweepAfterRestore(persistor);
  // The app's other windows (web tabs) share its session, and only one of them plays.
  followSessionAcrossWindows(store, persistor);
  oneWindowPlays(audio);
}

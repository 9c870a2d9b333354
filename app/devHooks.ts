import { CommonActions } from '@react-navigation/native';

import { appConfig } from '@/config';
import { navigationRef } from '@/navigation';
import { files } from '@/platform/files';
import * as sync from '@/services/sync/index';
import { store } from '@/store';

/**
 * Builds made for the browser tests expose the store on `window.__nivora`, so a test can change a
 * setting before the screen that changes it exists; the offline sync and the files service too, so a
 * test can sync before the screens that start a sync exist. Other builds leave the window alone.
 */
export function installDevHooks(): void {
  if (!appConfig.devHooks || typeof window === 'undefined') return;
  (window as unknown as { __nivora: unknown }).__nivora = {
    dispatch: store.dispatch,
    getState: store.getState,
    sync,
    files,
    // Opens a screen by route, also one the web's signed-out graph offers no way to (iOS keeps the tabs
    // signed out, so a signed-out listener there reaches screens such as the comments).
    navigate: (name: string, params?: object) => navigationRef.dispatch(CommonActions.navigate({ name, params })),
  };
}

import { appConfig } from '@/config';
import { getGlobalDownloads, Sync } from '@/services/sync';
import { store } from '@/store';

/**
 * Builds made for the browser tests expose the store on `window.__nivora`, so a test can change a
 * setting before the screen that changes it exists, and start a sync before a screen with a sync
 * control exists. Other builds leave the window alone.
 */
export function installDevHooks(): void {
  if (!appConfig.devHooks || typeof window === 'undefined') return;
  (window as unknown as { __nivora: unknown }).__nivora = {
    dispatch: store.dispatch,
    getState: store.getState,
    Sync,
    syncs: () => getGlobalDownloads().map((task) => ({ id: task.id, state: task.state })),
  };
}

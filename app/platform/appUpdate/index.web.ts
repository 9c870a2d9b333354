import { log } from '@/services/net/logger';

import type { AppUpdateService } from './types';

export type { AppUpdateService } from './types';

// Written by the web build next to index.html (scripts/buildWeb.mjs).
const WORKER = '/sw.js';
/** How often a window that stays open asks for a new version, besides each time it is shown again. */
export const UPDATE_CHECK_EVERY_MS = 60 * 60 * 1000;

let waiting: ServiceWorker | null = null;
let switching = false;

/** Only an export has a worker: the development server serves none. */
const enabled = () => !__DEV__ && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;

export const appUpdate = {
  watch(onReady) {
    if (!enabled()) return () => {};
    let stopped = false;
    const offer = (registration: ServiceWorkerRegistration) => {
      // A worker waiting while no page is controlled is the first install, not an update.
      if (stopped || !registration.waiting || !navigator.serviceWorker.controller) return;
      waiting = registration.waiting;
      onReady();
    };
    let timer: ReturnType<typeof setInterval> | undefined;
    let onVisible: (() => void) | undefined;
    const askForNewVersion = (registration: ServiceWorkerRegistration) => {
      const ask = () => {
        void registration.update().catch((error: unknown) => log.warn('No new version could be looked for', { error }));
      };
      timer = setInterval(ask, UPDATE_CHECK_EVERY_MS);
      onVisible = () => {
        if (document.visibilityState === 'visible') ask();
      };
      document.addEventListener('visibilitychange', onVisible);
    };
    const register = () => {
      navigator.serviceWorker
        .register(WORKER)
        .then((registration) => {
          if (stopped) return;
          offer(registration);
          askForNewVersion(registration);
          registration.addEventListener('updatefound', () => {
            const installing = registration.installing;
            installing?.addEventListener('statechange', () => {
              if (installing.state === 'installed') offer(registration);
            });
          });
        })
        .catch((error: unknown) => log.warn('The offline copy of the app could not be set up', { error }));
    };
    // After the page's own start-up, so the worker's downloads do not compete with it.
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
    return () => {
      stopped = true;
      window.removeEventListener('load', register);
      clearInterval(timer);
      if (onVisible) document.removeEventListener('visibilitychange', onVisible);
    };
  },
  apply() {
    if (!waiting || switching) return;
    switching = true;
    // Another window switched first: the new version already runs this page's worker, and only the
    // page itself is old.
    if (waiting.state === 'activating' || waiting.state === 'activated' || navigator.serviceWorker.controller === waiting) {
      window.location.reload();
      return;
    }
    // Reload only once the new version controls the page, and only because the user asked for it.
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  },
} satisfies AppUpdateService;

import { log } from '@/services/net/logger';

import type { AppUpdateService } from './types';

export type { AppUpdateService } from './types';

// Written by the web build next to index.html (scripts/buildWeb.mjs).
const WORKER = '/sw.js';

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
    const register = () => {
      navigator.serviceWorker
        .register(WORKER)
        .then((registration) => {
          offer(registration);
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
    };
  },
  apply() {
    if (!waiting || switching) return;
    switching = true;
    // Reload only once the new version controls the page, and only because the user asked for it.
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  },
} satisfies AppUpdateService;

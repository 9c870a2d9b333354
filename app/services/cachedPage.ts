import { storage } from '@/platform/storage';

import { log } from './logger';

export type CachedPageOptions<T> = {
  /** Storage key of the page's last good answer. */
  cacheKey: string;
  /** Sends the page's request; a rejection leaves the page as it was. */
  request: () => Promise<unknown>;
  /** Reads an answer (or a cached copy) into what the page shows; null when it does not fit. */
  read: (answer: unknown) => T | null;
  /** Shows a value: the cached copy first, if it comes in time, then the server's answer. */
  show: (value: T, origin: 'cache' | 'server') => void;
};

export type CachedPageLoad = {
  /** Settles when both the cache and the request are done, whatever their outcome. */
  done: Promise<void>;
  /** Stops showing anything (the page went away); writes already under way still finish. */
  cancel: () => void;
};

/**
 * Shows the stored copy of a page at once and its server answer when it arrives. The stored copy is
 * applied only while no answer has been shown; the store is written only after a good answer; a failed,
 * unreadable or wrong-shaped answer changes nothing.
 */
export function loadCachedThenFresh<T>({ cacheKey, request, read, show }: CachedPageOptions<T>): CachedPageLoad {
  let cancelled = false;
  let answerShown = false;

  const fromCache = storage
    .getItem(cacheKey)
    .then((text) => {
      if (text === null || cancelled || answerShown) return;
      const value = read(JSON.parse(text));
      if (value === null) {
        log.warn(`Cached "${cacheKey}" does not fit the page; ignoring it`);
        return;
      }
      if (!cancelled && !answerShown) show(value, 'cache');
    })
    .catch((error: unknown) => log.warn(`Cached "${cacheKey}" could not be read`, error));

  const fromServer = request()
    .then(async (answer) => {
      const value = read(answer);
      if (value === null) {
        log.warn(`The answer for "${cacheKey}" does not fit the page; keeping what is shown`);
        return;
      }
      if (!cancelled) {
        answerShown = true;
        show(value, 'server');
      }
      await storage.setItem(cacheKey, JSON.stringify(value));
    })
    .catch((error: unknown) => log.warn(`Loading "${cacheKey}" failed; keeping what is shown`, error));

  return {
    done: Promise.all([fromCache, fromServer]).then(() => undefined),
    cancel: () => {
      cancelled = true;
    },
  };
}

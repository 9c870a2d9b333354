import { storage } from '@/platform/storage';

import { log } from './logger';

export type CachedPageOptions<T> = {
  /** Reads the stored copy of the page as text; null when there is none. */
  loadData: () => Promise<string | null>;
  /** Sends the page's request; a rejection leaves the page as it was. */
  request: () => Promise<unknown>;
  /** Stores what a good answer showed, for the next visit. */
  saveData: (value: T) => Promise<void>;
  /** Reads an answer (or a stored copy) into what the page shows; null when it does not fit. */
  read: (answer: unknown) => T | null;
  /** Shows a value: the stored copy first, if it comes in time, then the server's answer. */
  show: (value: T, origin: 'cache' | 'server') => void;
};

/** The stored copy of a page under one storage key, as JSON text. */
export function storedPage<T>(cacheKey: string): Pick<CachedPageOptions<T>, 'loadData' | 'saveData'> {
  return {
    loadData: () => storage.getItem(cacheKey),
    saveData: (value) => storage.setItem(cacheKey, JSON.stringify(value)),
  };
}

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
export function loadCachedThenFresh<T>({ loadData, request, saveData, read, show }: CachedPageOptions<T>): CachedPageLoad {
  let cancelled = false;
  let answerShown = false;

  const fromCache = loadData()
    .then((text) => {
      if (text === null || cancelled || answerShown) return;
      const value = read(JSON.parse(text));
      if (value === null) {
        log.warn('The stored copy does not fit the page; ignoring it');
        return;
      }
      if (!cancelled && !answerShown) show(value, 'cache');
    })
    .catch((error: unknown) => log.warn('The stored copy could not be read', error));

  // A failed request is logged here, where it is handled, and nowhere before.
  const fromServer = request()
    .then(
      async (answer) => {
        const value = read(answer);
        if (value === null) {
          log.warn('The answer does not fit the page; keeping what is shown');
          return;
        }
        if (!cancelled) {
          answerShown = true;
          show(value, 'server');
        }
        await saveData(value);
      },
      (error: unknown) => log.error('Error!', error),
    )
    .catch((error: unknown) => log.warn('The answer could not be shown or stored', error));

  return {
    done: Promise.all([fromCache, fromServer]).then(() => undefined),
    cancel: () => {
      cancelled = true;
    },
  };
}

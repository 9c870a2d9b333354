import { storage } from '@/platform/storage';

import { log } from './logger';

export type CachedPageOptions<T> = {
  /** Reads the stored copy of the page as text; null when there is none. */
  loadData: () => Promise<string | null>;
  /**
   * Sends the page's request with the signal that aborts it when the page goes away (pass it on to
   * `getCatalogue`); a rejection leaves the page as it was.
   */
  request: (signal: AbortSignal) => Promise<unknown>;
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
  /** The page went away: aborts its request, so nothing more is shown or stored; a write under way finishes. */
  cancel: () => void;
};

/**
 * Shows the stored copy of a page at once and its server answer when it arrives. The stored copy is
 * applied only while no answer has been shown; the store is written only after a good answer; a failed,
 * unreadable or wrong-shaped answer changes nothing, and so does one that comes after `cancel`.
 */
export function loadCachedThenFresh<T>({ loadData, request, saveData, read, show }: CachedPageOptions<T>): CachedPageLoad {
  let cancelled = false;
  let answerShown = false;
  const controller = new AbortController();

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

  // A failed request is logged here, where it is handled, and nowhere before; one the page cancelled
  // did not fail.
  const fromServer = request(controller.signal)
    .then(
      async (answer) => {
        // A request that did not honour the abort may still answer: too late for a page that has gone.
        if (cancelled) return;
        const value = read(answer);
        if (value === null) {
          log.warn('The answer does not fit the page; keeping what is shown');
          return;
        }
        answerShown = true;
        show(value, 'server');
        await saveData(value);
      },
      (error: unknown) => {
        if (!cancelled) log.error('Error!', error);
      },
    )
    .catch((error: unknown) => log.warn('The answer could not be shown or stored', error));

  return {
    done: Promise.all([fromCache, fromServer]).then(() => undefined),
    cancel: () => {
      cancelled = true;
      controller.abort();
    },
  };
}

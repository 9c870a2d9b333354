import { storage } from '@/platform/storage';

import { log } from './net/logger';
import type { ScreenScope } from './screenScope';

export type CachedPageOptions<T> = {
  /** Reads the stored copy of the page as text; null when there is none. */
  loadData: () => Promise<string | null>;
  /**
   * Sends the page's request with the screen's signal, which aborts it when the screen goes (pass it on to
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

/**
 * Logs a failed request of a screen, where it is handled and nowhere before. One that failed because its
 * screen had gone (its signal aborted it) did not fail, and is not logged.
 */
export function logPageFailure(scope: ScreenScope, error: unknown): void {
  if (scope.isShown()) log.error('Error!', error);
}

/**
 * Shows the stored copy of a page at once and its server answer when it arrives; settles when both the
 * cache and the request are done, whatever their outcome. The stored copy is applied only while no answer
 * has been shown; the store is written only after a good answer; a failed, unreadable or wrong-shaped
 * answer changes nothing, and so does one that comes after the screen has gone (its request is aborted
 * then; a write under way finishes).
 */
export function loadCachedThenFresh<T>(scope: ScreenScope, { loadData, request, saveData, read, show }: CachedPageOptions<T>): Promise<void> {
  let answerShown = false;

  const fromCache = loadData()
    .then((text) => {
      if (text === null || !scope.isShown() || answerShown) return;
      const value = read(JSON.parse(text));
      if (value === null) {
        log.warn('The stored copy does not fit the page; ignoring it');
        return;
      }
      if (scope.isShown() && !answerShown) show(value, 'cache');
    })
    .catch((error: unknown) => log.warn('The stored copy could not be read', error));

  const fromServer = request(scope.signal)
    .then(
      async (answer) => {
        // A request that did not honour the abort may still answer: too late for a screen that has gone.
        if (!scope.isShown()) return;
        const value = read(answer);
        if (value === null) {
          log.warn('The answer does not fit the page; keeping what is shown');
          return;
        }
        answerShown = true;
        show(value, 'server');
        await saveData(value);
      },
      (error: unknown) => logPageFailure(scope, error),
    )
    .catch((error: unknown) => log.warn('The answer could not be shown or stored', error));

  return Promise.all([fromCache, fromServer]).then(() => undefined);
}

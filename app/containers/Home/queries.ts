import { storage } from '@/platform/storage';
import { getCatalogue } from '@/services/net/request';
import { queryKeys } from '@/services/net/queryKeys';
import { useStoredThenFresh } from '@/services/net/storedThenFresh';

import { readHomeAnswer, type HomeAnswer } from './rules';

export const HOME_CACHE_KEY = 'home';

export const homeKey = queryKeys.catalogue('home');

/** The "home" request, with the Home client tag. */
export function homeRequest(signal: AbortSignal): Promise<unknown> {
  return getCatalogue(['home'], 'Home', [], { signal });
}

/**
 * The front page: the stored copy under "home" at once (or `early`, already read at start-up, which is
 * then not read again), the server's answer over it, stored with its two columns.
 */
export function useHomePage(early: HomeAnswer | null) {
  return useStoredThenFresh<HomeAnswer>({
    queryKey: homeKey,
    storageKey: HOME_CACHE_KEY,
    fetch: homeRequest,
    read: readHomeAnswer,
    initial: early,
  });
}

// The stored front page read while the app starts: on the web it is there before Home's first draw, so the
// banner is drawn in that first frame instead of one render later.
let early: { text: string | null } | 'pending' | undefined;

/** Starts reading the stored front page; the first Home to draw takes it. */
export function readHomeEarly(): void {
  early = 'pending';
  storage.getItem(HOME_CACHE_KEY).then(
    (text) => {
      if (early === 'pending') early = { text };
    },
    () => {
      if (early === 'pending') early = undefined;
    },
  );
}

/** The early read of the stored front page, if it has finished and fits; taken once, later calls get null. */
export function takeEarlyHome(): HomeAnswer | null {
  const seen = early;
  early = undefined;
  if (seen === undefined || seen === 'pending' || seen.text === null) return null;
  try {
    return readHomeAnswer(JSON.parse(seen.text));
  } catch {
    // The normal read finds it again and says what is wrong with it.
    return null;
  }
}

import { storage } from '@/platform/storage';
import { loadCachedThenFresh, storedPage } from '@/services/cachedPage';
import { getCatalogue } from '@/services/net/request';
import type { ScreenScope } from '@/services/screenScope';

import { readHomeAnswer, type HomeAnswer } from './homeAnswer';

export const HOME_CACHE_KEY = 'home';

/** Shows the stored front page at once and the server's when it arrives; the stored copy keeps the columns. */
export function loadHome(scope: ScreenScope, show: (items: HomeAnswer) => void, { cacheShown = false } = {}): Promise<void> {
  const cached = storedPage<HomeAnswer>(HOME_CACHE_KEY);
  return loadCachedThenFresh(scope, {
    ...cached,
    // A stored copy already on screen is not read and drawn a second time.
    loadData: cacheShown ? async () => null : cached.loadData,
    request: (signal) => getCatalogue(['home'], 'Home', [], { signal }),
    read: readHomeAnswer,
    show,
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

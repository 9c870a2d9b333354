import { loadCachedThenFresh, storedPage, type CachedPageLoad } from '@/services/cachedPage';
import { getCatalogue } from '@/services/request';

import { readHomeAnswer, type HomeAnswer } from './homeAnswer';

export const HOME_CACHE_KEY = 'home';

/** Shows the stored front page at once and the server's when it arrives; the stored copy keeps the columns. */
export function loadHome(show: (items: HomeAnswer) => void): CachedPageLoad {
  return loadCachedThenFresh({
    ...storedPage<HomeAnswer>(HOME_CACHE_KEY),
    request: (signal) => getCatalogue(['home'], 'Home', [], { signal }),
    read: readHomeAnswer,
    show,
  });
}

import { store } from '@/store';
import { useAppSelector } from '@/store/hooks';

import { accountKeyOf, type AccountKey } from './queryKeys';

/** The account whose personal data may be drawn now. */
export function currentAccountKey(): AccountKey {
  return accountKeyOf(store.getState());
}

/** The account whose personal data the calling screen may draw; it changes with a logout or a login. */
export function useAccountKey(): AccountKey {
  return useAppSelector(accountKeyOf);
}

import type { QueryKey } from '@tanstack/react-query';

/** Whose personal data a key holds: the signed-in user's id, or "signed-out". */
export type AccountKey = number | 'signed-out';

export function accountKeyOf(state: { USR_loggedIn: boolean; USR_id: number }): AccountKey {
  return state.USR_loggedIn ? state.USR_id : 'signed-out';
}

/**
 * Every key of the server's data starts with one of these. Catalogue data is the same for everyone;
 * personal data carries its account second, so that one call drops all of an account's data.
 */
export const queryKeys = {
  /** A catalogue read: ['catalogue', what, ...its parameters]. */
  catalogue: (what: string, ...params: readonly unknown[]) => ['catalogue', what, ...params] as const,
  /** A personal read or write: ['personal', account, what, ...its parameters]. */
  personal: (account: AccountKey, what: string, ...params: readonly unknown[]) => ['personal', account, what, ...params] as const,
  /** The stored copy of a page, beside the page's own key. */
  stored: (page: QueryKey) => [...page, 'stored'] as const,
};

/** Whether `key` is personal data of an account other than `account`. */
export function isOtherAccountsKey(key: QueryKey, account: AccountKey): boolean {
  return key[0] === 'personal' && key[1] !== account;
}

/** A key as a short text for log lines: "catalogue/home", "personal/7/playlists". */
export function describeKey(key: QueryKey): string {
  return key.map((part) => (typeof part === 'object' ? JSON.stringify(part) : String(part))).join('/');
}

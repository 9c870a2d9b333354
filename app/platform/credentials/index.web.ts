import type { CredentialStorage } from './types';

export type { CredentialStorage } from './types';

/**
 * Browsers have no keychain, so secrets live in localStorage under a prefix of their own. The app's
 * key-value storage writes unprefixed keys, so a secret never lands inside the persisted state.
 */
export const CREDENTIAL_PREFIX = 'nivora.credential.';

function localStore(): Storage {
  // Read on each call: private modes and sandboxed frames may refuse access, which should fail the one
  // call (the caller logs it) rather than the module load.
  const store = typeof globalThis.localStorage === 'undefined' ? undefined : globalThis.localStorage;
  if (!store) throw new Error('localStorage is not available');
  return store;
}

export const credentials = {
  async get(key) {
    return localStore().getItem(CREDENTIAL_PREFIX + key);
  },
  async set(key, value) {
    localStore().setItem(CREDENTIAL_PREFIX + key, value);
  },
  async remove(key) {
    localStore().removeItem(CREDENTIAL_PREFIX + key);
  },
} satisfies CredentialStorage;

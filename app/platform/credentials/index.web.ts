import { createIndexedDbStorage } from '../storage/indexedDb';

import { indexedDbKeyStore, KEY_DATABASE, sealedCredentials, type KeyStore } from './sealed.web';
import type { CredentialStorage } from './types';

export type { CredentialStorage } from './types';

/** Where earlier builds kept secrets: localStorage, under this prefix. */
export const CREDENTIAL_PREFIX = 'nivora.credential.';

/** A database of its own, so a secret never lands beside the persisted state; browser tests read it. */
export const CREDENTIAL_DATABASE = 'nivora-credentials';
export const CREDENTIAL_STORE = 'secrets';

/**
 * Browsers have no keychain: secrets live in IndexedDB, moved there from localStorage on first use, and
 * sealed with a key the page can use but never read.
 */
export function createWebCredentials(
  database = CREDENTIAL_DATABASE,
  local: () => Storage | undefined = () => globalThis.localStorage,
  keys: KeyStore = indexedDbKeyStore(database === CREDENTIAL_DATABASE ? KEY_DATABASE : `${database}-key`),
) {
  const secrets = createIndexedDbStorage({
    database,
    store: CREDENTIAL_STORE,
    local,
    copies: {
      movedKey: (key) => (key.startsWith(CREDENTIAL_PREFIX) ? key.slice(CREDENTIAL_PREFIX.length) : null),
      localKey: (key) => CREDENTIAL_PREFIX + key,
    },
  });
  return sealedCredentials(secrets, keys) satisfies CredentialStorage;
}

export const credentials = createWebCredentials() satisfies CredentialStorage;

import * as SecureStore from 'expo-secure-store';

import type { CredentialStorage } from './types';

export type { CredentialStorage } from './types';

const PREFIX = 'nivora.credential.';

// The state is written on every track change, also while an iOS device is locked; the default
// accessibility (while unlocked) would make those writes fail in the background.
const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };

/**
 * Secure store keys may only hold letters, digits, ".", "-" and "_". Every other character becomes
 * "_" and four hex digits of its code unit; "_" itself is escaped too, so two keys never collide.
 */
export function secureStoreKey(key: string): string {
  return PREFIX + key.replace(/[^A-Za-z0-9.-]/g, (c) => '_' + c.charCodeAt(0).toString(16).padStart(4, '0'));
}

// Last value known per key: the state is persisted often and the token rarely changes, so unchanged
// writes skip the keychain (slow, and fallible while the device is locked).
const known = new Map<string, string | null>();

// One operation at a time, in call order, so a slow read can never record a value older than a
// write that started after it, and a set followed by a remove ends removed.
let pending: Promise<unknown> = Promise.resolve();
function inOrder<T>(operation: () => Promise<T>): Promise<T> {
  const result = pending.then(operation, operation);
  pending = result.catch(() => undefined);
  return result;
}

export const credentials = {
  get: (key) =>
    inOrder(async () => {
      const value = await SecureStore.getItemAsync(secureStoreKey(key), OPTIONS);
      known.set(key, value);
      return value;
    }),
  set: (key, value) =>
    inOrder(async () => {
      if (known.get(key) === value) return;
      known.delete(key);
      await SecureStore.setItemAsync(secureStoreKey(key), value, OPTIONS);
      known.set(key, value);
    }),
  remove: (key) =>
    inOrder(async () => {
      if (known.get(key) === null) return;
      known.delete(key);
      await SecureStore.deleteItemAsync(secureStoreKey(key), OPTIONS);
      known.set(key, null);
    }),
} satisfies CredentialStorage;

import { createStore, get, set } from 'idb-keyval';

import { log } from '@/services/net/logger';

import type { CredentialStorage } from './types';

/** How a sealed secret's text begins; a text without it is one an older build kept as it was. */
export const SEALED_PREFIX = 'sealed1:';

/** Where the sealing key lives: a database of its own, beside the secrets. */
export const KEY_DATABASE = 'nivora-credential-key';
export const KEY_STORE = 'keys';
const KEY_NAME = 'secrets';
const KEY_LOCK = 'nivora-credential-key';

/** Somewhere to keep one key that cannot be read out: IndexedDB keeps a CryptoKey as it is. */
export type KeyStore = {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
};

function isCryptoKey(value: unknown): value is CryptoKey {
  if (typeof CryptoKey !== 'undefined') return value instanceof CryptoKey;
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value && 'extractable' in value;
}

export function indexedDbKeyStore(database = KEY_DATABASE): KeyStore {
  // Opened on first use: where IndexedDB is refused, that use fails and the key lasts one session.
  let store: ReturnType<typeof createStore> | undefined;
  const opened = () => (store ??= createStore(database, KEY_STORE));
  return {
    load: async () => {
      const value: unknown = await get(KEY_NAME, opened());
      return isCryptoKey(value) ? value : undefined;
    },
    save: async (key) => set(KEY_NAME, key, opened()),
  };
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/** Runs `work` alone among the app's windows where the browser can say so, so two windows make one key. */
function alone<T>(work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  return locks ? locks.request(KEY_LOCK, work) : work();
}

/**
 * Secrets sealed with AES-GCM under a key made by the browser that no script can read out (not
 * extractable). A secret an older build kept in the clear is read and sealed in its place. A secret
 * that cannot be opened (its key is gone, or the text was changed) reads as none: signed out, never a
 * crash.
 */
export function sealedCredentials(
  secrets: { getItem(key: string): Promise<string | null>; setItem(key: string, value: string): Promise<void>; removeItem(key: string): Promise<void> },
  keys: KeyStore,
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
): CredentialStorage {
  let sealing: Promise<CryptoKey> | undefined;

  const existingKey = async (): Promise<CryptoKey | undefined> => {
    try {
      return await keys.load();
    } catch (error) {
      log.warn('The key of the saved secrets could not be read', error);
      return undefined;
    }
  };

  // Made once; one the device cannot keep still seals this session's secrets.
  const sealingKey = (): Promise<CryptoKey> =>
    (sealing ??= alone(async () => {
      if (!subtle) throw new Error('This browser cannot seal secrets (no WebCrypto)');
      const kept = await existingKey();
      if (kept) return kept;
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await keys.save(made).catch((error: unknown) => log.warn('The key of the saved secrets could not be kept', error));
      return made;
    }).catch((error: unknown) => {
      sealing = undefined;
      throw error;
    }));

  const seal = async (value: string): Promise<string> => {
    const key = await sealingKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const sealed = new Uint8Array(await subtle!.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value)));
    return `${SEALED_PREFIX}${toBase64(iv)}:${toBase64(sealed)}`;
  };

  const open = async (text: string, { quiet = false } = {}): Promise<string | null> => {
    const [iv, sealed] = text.slice(SEALED_PREFIX.length).split(':');
    const key = sealing ? await sealing.catch(() => undefined) : await existingKey();
    if (!key || !subtle || iv === undefined || sealed === undefined) {
      if (!quiet) log.warn('A saved secret cannot be opened here; it counts as none');
      return null;
    }
    try {
      const plain = await subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, key, fromBase64(sealed));
      return new TextDecoder().decode(plain);
    } catch (error) {
      if (!quiet) log.warn('A saved secret cannot be opened; it counts as none', error);
      return null;
    }
  };

  return {
    async get(name) {
      const text = await secrets.getItem(name);
      if (text === null) return null;
      if (text.startsWith(SEALED_PREFIX)) return open(text);
      // Kept in the clear by an older build: sealed now, still read as it was if that fails.
      try {
        await secrets.setItem(name, await seal(text));
      } catch (error) {
        log.warn('An older saved secret could not be sealed', error);
      }
      return text;
    },
    async set(name, value) {
      // The state is written often, the token with it: a secret already sealed as it is stays as it was,
      // rather than being sealed again under a new nonce.
      const current = await secrets.getItem(name);
      if (current !== null && current.startsWith(SEALED_PREFIX) && (await open(current, { quiet: true })) === value) return;
      await secrets.setItem(name, await seal(value));
    },
    remove: (name) => secrets.removeItem(name),
  };
}

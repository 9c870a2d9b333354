import type { CredentialStorage } from './types';

export type { CredentialStorage } from './types';

const secrets = new Map<string, string>();

export const credentials = {
  async get(key) {
    return secrets.get(key) ?? null;
  },
  async set(key, value) {
    secrets.set(key, value);
  },
  async remove(key) {
    secrets.delete(key);
  },
} satisfies CredentialStorage;

export function resetMemoryCredentials(): void {
  secrets.clear();
}

/** Every stored secret, as a plain record a test can compare. */
export function memoryCredentialsSnapshot(): Record<string, string> {
  return Object.fromEntries(secrets);
}

import { createMemoryMap } from '../memoryMap';

import type { CredentialStorage } from './types';

export type { CredentialStorage } from './types';

const secrets = createMemoryMap();

export const credentials = { get: secrets.get, set: secrets.set, remove: secrets.remove } satisfies CredentialStorage;

export const resetMemoryCredentials = secrets.clear;

/** Every stored secret, as a plain record a test can compare. */
export const memoryCredentialsSnapshot = secrets.snapshot;

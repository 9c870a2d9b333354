/*
 * Makes the AsyncStorage-backed store the one importers of this folder get.
 */
import { asyncStorage } from './asyncStorage';
import type { KeyValueStorage } from './types';

export type { KeyValueStorage, WriteFailure } from './types';

export const storage = asyncStorage satisfies KeyValueStorage;

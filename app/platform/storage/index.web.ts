import { asyncStorage } from './asyncStorage';
import type { KeyValueStorage } from './types';

export type { KeyValueStorage } from './types';

// AsyncStorage's web build writes to localStorage under the plain key, so stored data stays readable
// by the browser tests and by older builds.
export const storage = asyncStorage satisfies KeyValueStorage;

import { asyncStorage } from './asyncStorage';
import type { KeyValueStorage } from './types';

export type { KeyValueStorage } from './types';

export const storage = asyncStorage satisfies KeyValueStorage;

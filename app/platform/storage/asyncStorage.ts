import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './types';

// Shared by the native and the web entry: AsyncStorage covers both (localStorage, unprefixed, on the web).
// There is deliberately no clear(): on the web it would wipe every key of the origin, not only ours.
export const asyncStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
} satisfies KeyValueStorage;

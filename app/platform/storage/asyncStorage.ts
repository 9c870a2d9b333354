import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './types';
import { withWriteFailureReports } from './writeFailures';

// Android and iOS. There is deliberately no clear(): on the web AsyncStorage would wipe every key of
// the origin, not only ours.
export const asyncStorage = withWriteFailureReports({
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: async () => [...(await AsyncStorage.getAllKeys())],
}) satisfies KeyValueStorage;

import { Dimensions } from 'react-native';

import type { WindowSize } from './types';

export function readWindow(): WindowSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

/** The window as it was when the app started. */
export const windowAtStart: WindowSize = Object.freeze(readWindow());

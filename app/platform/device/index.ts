import { Dimensions, Platform } from 'react-native';

import type { DeviceInfo, WindowSize } from './types';

export type { DeviceInfo, PlatformName, WindowSize } from './types';

function readWindow(): WindowSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

const windowAtStart = Object.freeze(readWindow());

export const device = {
  platformName: Platform.OS === 'android' ? 'android' : 'ios',
  platformVersion: Platform.Version,
  windowSize: () => windowAtStart,
  currentWindowSize: readWindow,
} satisfies DeviceInfo;

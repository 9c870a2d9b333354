import { Dimensions } from 'react-native';

import type { DeviceInfo, WindowSize } from './types';
import { browserMajorVersion } from './userAgent';

export type { DeviceInfo, PlatformName, WindowSize } from './types';

function readWindow(): WindowSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

const windowAtStart = Object.freeze(readWindow());

export const device = {
  platformName: 'web',
  platformVersion: browserMajorVersion(typeof navigator === 'undefined' ? undefined : navigator.userAgent),
  windowSize: () => windowAtStart,
  currentWindowSize: readWindow,
} satisfies DeviceInfo;

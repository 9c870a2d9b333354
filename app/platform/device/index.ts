/*
 * Describes the native platform; any system other than Android counts as 'ios', and windowSize()
 * keeps giving the size taken at start.
 */
import { Platform } from 'react-native';

import type { DeviceInfo } from './types';
import { readWindow, windowAtStart } from './window';

export type { DeviceInfo, PlatformName, WindowSize } from './types';

export const device = {
  platformName: Platform.OS === 'android' ? 'android' : 'ios',
  platformVersion: Platform.Version,
  windowSize: () => windowAtStart,
  currentWindowSize: readWindow,
} satisfies DeviceInfo;

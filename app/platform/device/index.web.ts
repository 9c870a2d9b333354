/*
 * Describes the browser as a device; its version is worked out once at load, from undefined where
 * no navigator exists.
 */
import type { DeviceInfo } from './types';
import { readWindow, windowAtStart } from './window';
import { browserMajorVersion } from './userAgent';

export type { DeviceInfo, PlatformName, WindowSize } from './types';

export const device = {
  platformName: 'web',
  platformVersion: browserMajorVersion(typeof navigator === 'undefined' ? undefined : navigator.userAgent),
  windowSize: () => windowAtStart,
  currentWindowSize: readWindow,
} satisfies DeviceInfo;

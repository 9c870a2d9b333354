export type PlatformName = 'android' | 'ios' | 'web';

export type WindowSize = { width: number; height: number };

export interface DeviceInfo {
  readonly platformName: PlatformName;
  /** Android: the API level; iOS: the version text; web: the browser's major version, or "unknown". */
  readonly platformVersion: number | string;
  /** The window size when the app started; layouts computed once from it stay consistent. */
  windowSize(): WindowSize;
  /** The window size now (rotation, resized browser window). */
  currentWindowSize(): WindowSize;
}

import type { DeviceInfo, PlatformName, WindowSize } from './types';

export type { DeviceInfo, PlatformName, WindowSize } from './types';

type MemoryDevice = { platformName: PlatformName; platformVersion: number | string; width: number; height: number };

const DEFAULTS: MemoryDevice = { platformName: 'android', platformVersion: 34, width: 414, height: 896 };
let current: MemoryDevice = { ...DEFAULTS };

// Getters, so a change made by a test is seen through the object other modules already hold.
export const device = {
  get platformName() {
    return current.platformName;
  },
  get platformVersion() {
    return current.platformVersion;
  },
  windowSize: (): WindowSize => ({ width: current.width, height: current.height }),
  currentWindowSize: (): WindowSize => ({ width: current.width, height: current.height }),
} satisfies DeviceInfo;

/** Changes the given fields; values computed at module load (from 414×896) do not follow. */
export function setMemoryDevice(changes: Partial<MemoryDevice>): void {
  current = { ...current, ...changes };
}

export function resetMemoryDevice(): void {
  current = { ...DEFAULTS };
}

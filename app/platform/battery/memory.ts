import type { BatteryService } from './types';

export type { BatteryService } from './types';

let optimizationEnabled = false;
let requests = 0;

export const battery = {
  isOptimizationEnabled: async () => optimizationEnabled,
  requestIgnoreOptimization: async () => {
    requests += 1;
  },
} satisfies BatteryService;

/** The answer isOptimizationEnabled() gives from now on (false after a reset). */
export function setMemoryBatteryOptimization(enabled: boolean): void {
  optimizationEnabled = enabled;
}

/** How many times the exemption dialog was asked for since the last reset. */
export function batteryRequestCount(): number {
  return requests;
}

export function resetBattery(): void {
  optimizationEnabled = false;
  requests = 0;
}

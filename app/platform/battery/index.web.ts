import type { BatteryService } from './types';

export type { BatteryService } from './types';

// Browsers have no battery optimisation to opt out of.
export const battery = {
  isOptimizationEnabled: async () => false,
  requestIgnoreOptimization: async () => {},
} satisfies BatteryService;

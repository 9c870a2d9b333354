/*
 * Asks Android whether battery optimisation applies to the app and opens the system's exemption
 * dialog; both calls log a failure as a warning instead of rejecting.
 */
import * as Battery from 'expo-battery';
import Constants from 'expo-constants';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';

import { log } from '@/services/net/logger';

import type { BatteryService } from './types';

export type { BatteryService } from './types';

export const battery = {
  async isOptimizationEnabled() {
    try {
      return await Battery.isBatteryOptimizationEnabledAsync();
    } catch (error) {
      // Unknown is treated as "no": the settings then offer nothing they cannot do.
      log.warn('Battery optimisation state could not be read', error);
      return false;
    }
  },

  async requestIgnoreOptimization() {
    const applicationId = Constants.expoConfig?.android?.package;
    if (!applicationId) {
      log.warn('No Android package name in the build settings; cannot ask for a battery exemption');
      return;
    }
    try {
      // The intent names its app by URI, so a package of "com.example.app" is sent as
      // "package:com.example.app". The outcome is dropped: callers learn the user's choice only by
      // calling isOptimizationEnabled() again.
      await startActivityAsync(ActivityAction.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, { data: `package:${applicationId}` });
    } catch (error) {
      log.warn('Battery optimisation dialog could not be opened', error);
    }
  },
} satisfies BatteryService;

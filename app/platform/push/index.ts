/*
 * Registers the device for pushes through expo-notifications and keeps the custom user id beside
 * it. Failures of the notification module end here as warnings, while the keeper deals with those
 * of storage, so either part works when the other fails.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { log } from '@/services/net/logger';

import { createCustomUserIdKeeper } from './customUserId';
import type { PushService } from './types';

export type { PushService } from './types';

const userId = createCustomUserIdKeeper();

const CHANNEL_ID = 'default';

async function register(): Promise<void> {
  // Android 13+ shows the permission prompt only once a channel exists; iOS has no channels.
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
      name: 'Notifications',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  }
  const permission = await Notifications.requestPermissionsAsync();
  const provisional = permission.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
  // iOS can allow quiet delivery without a full grant, so a provisional status counts as
  // permitted. Where `ios` is absent, `granted` alone decides.
  if (!permission.granted && !provisional) {
    log.info('Notifications not permitted; the device is not registered');
    return;
  }
  const token = await Notifications.getDevicePushTokenAsync();
  // The token itself stays out of the log.
  log.info('Registered for remote notifications', { type: token.type });
}

export const push = {
  start() {
    try {
      Notifications.setNotificationHandler({
        // A notification that arrives while the app is open is still shown.
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: false,
          shouldSetBadge: false,
        }),
      });
    } catch (error) {
      log.warn('Push service could not start', error);
    }
    // Stands outside the try so that the saved id is read even when the handler could not be set.
    // load() catches its own errors, so its promise can be dropped.
    void userId.load();
  },

  async registerForRemoteNotifications() {
    try {
      await register();
    } catch (error) {
      log.warn('Registering for remote notifications failed', error);
    }
  },

  setCustomUserId: (id) => userId.set(id),
  customUserId: () => userId.current(),
} satisfies PushService;

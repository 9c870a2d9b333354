/*
 * Opens the system share sheet with a text; its result is dropped, and a failure becomes a logged
 * warning.
 */
import { Share } from 'react-native';

import { log } from '@/services/net/logger';

import type { ShareService } from './types';

export type { ShareService } from './types';

export const share = {
  async shareText(message) {
    try {
      await Share.share({ message });
    } catch (error) {
      log.warn('share sheet could not be opened', error);
    }
  },
} satisfies ShareService;

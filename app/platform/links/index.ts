/*
 * Hands an address to the system through React Native's Linking and turns a failure into a logged
 * warning.
 */
import { Linking } from 'react-native';

import { log } from '@/services/net/logger';

import type { LinkOpener } from './types';

export type { LinkOpener } from './types';

export const links = {
  async openURL(url) {
    try {
      await Linking.openURL(url);
    } catch (error) {
      log.warn('Link could not be opened', { url, error });
    }
  },
} satisfies LinkOpener;

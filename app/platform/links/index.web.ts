import { log } from '@/services/net/logger';

import type { LinkOpener } from './types';

export type { LinkOpener } from './types';

// Schemes handed to the browser; anything else (javascript:, data:) is refused.
const NEW_TAB = /^https?:/i;
const HANDED_OFF = /^(mailto|tel):/i;

export const links = {
  async openURL(url) {
    try {
      if (NEW_TAB.test(url)) {
        window.open(url, '_blank', 'noopener');
      } else if (HANDED_OFF.test(url)) {
        // A new tab would stay blank once the mail or phone app takes over; the page itself stays put.
        window.location.href = url;
      } else {
        log.warn('Link with an unsupported scheme not opened', { url });
      }
    } catch (error) {
      log.warn('Link could not be opened', { url, error });
    }
  },
} satisfies LinkOpener;

import { showAlert } from '@/platform/alerts';
import { log } from '@/services/logger';

import type { ShareService } from './types';

export type { ShareService } from './types';

export const COPIED_TEXT = 'Copied to the clipboard';

/** Browsers with the Web Share API get their own sheet; the others get the text on the clipboard. */
export const share = {
  async shareText(message) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text: message });
        return;
      } catch (error) {
        // The user closed the sheet: that is an answer, not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        log.warn('The share sheet could not be opened; copying instead', error);
      }
    }
    try {
      await navigator.clipboard.writeText(message);
      showAlert(COPIED_TEXT, message);
    } catch (error) {
      // No clipboard either (permission, an insecure page): show the text so it can be copied by hand.
      log.warn('The clipboard could not be written', error);
      showAlert('Share', message);
    }
  },
} satisfies ShareService;

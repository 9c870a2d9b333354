import { showAlert } from '@/platform/alerts';
import { log } from '@/services/net/logger';

import type { ShareService } from './types';

export type { ShareService } from './types';

async function copy(message: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(message);
    showAlert('Copied to clipboard');
  } catch (error) {
    log.warn('text could not be copied', error);
    showAlert('Could not copy the text');
  }
}

/** The Web Share API where the browser has one; otherwise an in-app dialog that copies the text. */
export const share = {
  async shareText(message) {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ text: message });
        return;
      } catch (error) {
        // The listener closed the sheet: nothing to do.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        log.warn('web share failed; offering the clipboard', error);
      }
    }
    showAlert('Share', message, [{ text: 'Close', style: 'cancel' }, { text: 'Copy', onPress: () => void copy(message) }], {
      cancelable: true,
    });
  },
} satisfies ShareService;

import type { ShareService } from './types';

export type { ShareService } from './types';

/** Every text offered since the last reset, in order. */
export const sharedTexts: string[] = [];

export const share = {
  async shareText(message) {
    sharedTexts.push(message);
  },
} satisfies ShareService;

export function resetShare(): void {
  sharedTexts.length = 0;
}

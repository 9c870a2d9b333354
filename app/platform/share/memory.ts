import { createRecorder } from '../recorder';

import type { ShareService } from './types';

export type { ShareService } from './types';

const texts = createRecorder<string>();

/** Every text offered since the last reset, in order. */
export const sharedTexts = texts.calls;

export const share = {
  shareText: texts.record,
} satisfies ShareService;

export const resetShare = texts.reset;

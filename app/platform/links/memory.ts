import { createRecorder } from '../recorder';

import type { LinkOpener } from './types';

export type { LinkOpener } from './types';

const urls = createRecorder<string>();

/** Every address opened since the last reset, in order. */
export const openedUrls = urls.calls;

export const links = {
  openURL: urls.record,
} satisfies LinkOpener;

export const resetLinks = urls.reset;

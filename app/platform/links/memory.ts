import type { LinkOpener } from './types';

export type { LinkOpener } from './types';

/** Every address opened since the last reset, in order. */
export const openedUrls: string[] = [];

export const links = {
  async openURL(url) {
    openedUrls.push(url);
  },
} satisfies LinkOpener;

export function resetLinks(): void {
  openedUrls.length = 0;
}

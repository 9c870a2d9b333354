import { storage } from '@/platform/storage';

import { log } from '@/services/net/logger';

/** Stores a track's lyric; absent or shorter than 3 characters, it keeps what is stored. */
export async function saveLyric(id: string, text: unknown): Promise<void> {
  if (typeof text !== 'string' || text.length < 3) return;
  try {
    await storage.setItem(`l${id}`, text);
  } catch (error) {
    log.warn(`lyric of ${id} could not be stored`, error);
  }
}

/** The stored lyric of a track, "" when there is none. */
export async function getlyric(id: string): Promise<string> {
  try {
    return (await storage.getItem(`l${id}`)) ?? '';
  } catch {
    return '';
  }
}

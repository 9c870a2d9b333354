import { storage } from '@/platform/storage';
import { log } from '@/services/net/logger';

export const PUSH_USER_ID_KEY = 'pushUserId';

/** The custom user id is ours to keep, on every platform: held in memory and saved in storage. */
export function createCustomUserIdKeeper() {
  let current: string | null = null;
  return {
    current: (): string | null => current,

    async load(): Promise<void> {
      try {
        const saved = await storage.getItem(PUSH_USER_ID_KEY);
        // An id set while the read was under way is newer than the saved one.
        if (current === null && saved) current = saved;
      } catch (error) {
        log.warn('Saved push user id could not be read', error);
      }
    },

    async set(id: string): Promise<void> {
      current = id;
      try {
        await storage.setItem(PUSH_USER_ID_KEY, id);
      } catch (error) {
        log.warn('Push user id could not be saved', error);
      }
    },
  };
}

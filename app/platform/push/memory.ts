/*
 * Records push calls in order and keeps the id in memory only, so tests can check both.
 */
import type { PushService } from './types';

export type { PushService } from './types';

/** Every call in order: "start", "registerForRemoteNotifications", "setCustomUserId:<id>". */
export const pushCalls: string[] = [];
let userId: string | null = null;

export const push = {
  start() {
    pushCalls.push('start');
  },
  async registerForRemoteNotifications() {
    pushCalls.push('registerForRemoteNotifications');
  },
  async setCustomUserId(id) {
    pushCalls.push(`setCustomUserId:${id}`);
    userId = id;
  },
  customUserId: () => userId,
} satisfies PushService;

export function resetPush(): void {
  // Emptied in place, because importers hold this same array; a new one would leave them reading
  // the old calls.
  pushCalls.length = 0;
  userId = null;
}

import { createCustomUserIdKeeper } from './customUserId';
import type { PushService } from './types';

export type { PushService } from './types';

// The web build has no push channel; only the custom user id is kept, as on the phones.
const userId = createCustomUserIdKeeper();

export const push = {
  start() {
    void userId.load();
  },
  async registerForRemoteNotifications() {},
  setCustomUserId: (id) => userId.set(id),
  customUserId: () => userId.current(),
} satisfies PushService;

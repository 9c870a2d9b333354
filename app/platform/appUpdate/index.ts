import type { AppUpdateService } from './types';

export type { AppUpdateService } from './types';

// Android and iOS update through their stores: nothing to update in the running app.
export const appUpdate = {
  watch: (_onReady) => () => {},
  apply: () => {},
} satisfies AppUpdateService;

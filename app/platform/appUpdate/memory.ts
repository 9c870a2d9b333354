import type { AppUpdateService } from './types';

export type { AppUpdateService } from './types';

const listeners = new Set<() => void>();
let applied = 0;

export const appUpdate = {
  watch(onReady) {
    listeners.add(onReady);
    return () => listeners.delete(onReady);
  },
  apply() {
    applied += 1;
  },
} satisfies AppUpdateService;

/** A new version has been installed and waits: every watcher hears it. */
export function announceUpdate(): void {
  for (const listener of [...listeners]) listener();
}

/** How many times the switch to the new version was asked for since the last reset. */
export function updateApplyCount(): number {
  return applied;
}

/** Whether anyone still watches (a screen that went away must stop). */
export function updateWatched(): boolean {
  return listeners.size > 0;
}

export function resetAppUpdate(): void {
  listeners.clear();
  applied = 0;
}

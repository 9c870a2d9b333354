import type { WindowMessage, WindowsService } from './types';

export type { WindowMessage, WindowsService } from './types';

const handlers = new Set<(message: WindowMessage) => void>();
const posted: WindowMessage[] = [];
const held = new Map<string, number>();

/** What this window told the others since the last reset. */
export const postedWindowMessages = (): readonly WindowMessage[] => posted;

/** Another window tells this one. */
export function messageFromAnotherWindow(message: WindowMessage): void {
  for (const handler of [...handlers]) handler(message);
}

/** Another window holds `name` (shared) until the returned function is called. */
export function holdLockElsewhere(name: string): () => void {
  held.set(name, (held.get(name) ?? 0) + 1);
  return () => held.set(name, (held.get(name) ?? 1) - 1);
}

export const windows = {
  post(message) {
    posted.push(message);
  },
  listen(handler) {
    handlers.add(handler);
    return () => void handlers.delete(handler);
  },
  async exclusiveIfFree(name, work) {
    if ((held.get(name) ?? 0) > 0) return { ran: false };
    return { ran: true, value: await work() };
  },
  shared: (_name, work) => work(),
} satisfies WindowsService;

export function resetWindows(): void {
  handlers.clear();
  posted.length = 0;
  held.clear();
}

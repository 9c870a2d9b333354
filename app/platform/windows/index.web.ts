/*
 * Links the app's windows in one browser: messages travel over a BroadcastChannel, and named work
 * is coordinated through the Web Locks API. Posting and listening share one channel object, opened
 * on first use, which is why a window does not hear its own messages. Where the browser lacks a
 * feature, messages are dropped, exclusive work is refused and shared work runs unlocked.
 */
import { log } from '@/services/net/logger';

import type { WindowMessage, WindowsService } from './types';

export type { WindowMessage, WindowsService } from './types';

const CHANNEL = 'nivora-windows';

/**
 * Undefined until first use; null records that the browser has no BroadcastChannel.
 */
let channel: BroadcastChannel | null | undefined;

/** The one channel of this window, opened on first use; null where the browser has none. */
function open(): BroadcastChannel | null {
  if (channel === undefined) channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
  return channel;
}

const isMessage = (value: unknown): value is WindowMessage =>
  typeof value === 'object' && value !== null && ['signed-out', 'signed-in', 'playing'].includes((value as { type?: unknown }).type as string);

const locks = (): LockManager | undefined => (typeof navigator !== 'undefined' ? navigator.locks : undefined);

export const windows = {
  post(message) {
    try {
      open()?.postMessage(message);
    } catch (error) {
      log.warn(`The other windows could not be told of ${message.type}`, error);
    }
  },
  listen(handler) {
    const current = open();
    if (!current) return () => {};
    const onMessage = (event: MessageEvent<unknown>) => {
      if (isMessage(event.data)) handler(event.data);
    };
    current.addEventListener('message', onMessage);
    return () => current.removeEventListener('message', onMessage);
  },
  async exclusiveIfFree<T>(name: string, work: () => Promise<T>) {
    const manager = locks();
    // Without locks another window may be writing any file: nothing that needs them alone may run.
    if (!manager) return { ran: false } as const;
    return manager.request(name, { mode: 'exclusive', ifAvailable: true }, async (lock) => {
      if (!lock) return { ran: false } as const;
      // The lock is held until this promise settles, so a rejecting `work` releases it too.
      return { ran: true, value: await work() } as const;
    });
  },
  shared<T>(name: string, work: () => Promise<T>): Promise<T> {
    const manager = locks();
    // Without locks `exclusiveIfFree` runs nothing, so there is no exclusive holder to wait for.
    if (!manager) return work();
    return manager.request(name, { mode: 'shared' }, work);
  },
} satisfies WindowsService;

import type { UserRecord } from '@/store/actions';

/** What one window of the app tells the others. */
export type WindowMessage =
  | { type: 'signed-out' }
  /** The record the login stored, token included: it never leaves the browser's own windows of this origin. */
  | { type: 'signed-in'; user: UserRecord }
  /** This window started playing: the others pause. */
  | { type: 'playing' };

/**
 * The other windows (tabs, installed windows) of the app on this device, and locks shared with them.
 * Android and iOS run one app at a time: nothing is sent, and a lock is never held by anyone else.
 */
export interface WindowsService {
  /** Tells every other window; this one does not hear it. */
  post(message: WindowMessage): void;
  /** Hears what the other windows tell; gives the function that stops listening. */
  listen(handler: (message: WindowMessage) => void): () => void;
  /**
   * Runs `work` holding `name` alone, at once, or not at all: gives `{ ran: false }` when another
   * holds it in any mode, or where windows cannot lock one another out.
   */
  exclusiveIfFree<T>(name: string, work: () => Promise<T>): Promise<{ ran: true; value: T } | { ran: false }>;
  /** Runs `work` holding `name` alongside any other shared holder; it waits while one holds it alone. */
  shared<T>(name: string, work: () => Promise<T>): Promise<T>;
}

import type { KeyValueStorage, WriteFailure } from './types';

/**
 * Wraps a storage's write so that a failed one is told to the listeners before it rejects: writers such
 * as the state's persistence swallow the rejection, and the user must still hear that nothing was kept.
 */
export function withWriteFailureReports(
  base: Omit<KeyValueStorage, 'onWriteFailed'>,
): KeyValueStorage {
  const listeners = new Set<(failure: WriteFailure) => void>();
  return {
    getItem: (key) => base.getItem(key),
    async setItem(key, value) {
      try {
        await base.setItem(key, value);
      } catch (error) {
        for (const listener of [...listeners]) {
          try {
            listener({ key, size: value.length, error });
          } catch {
            // One listener's fault must not hide the failure from the caller.
          }
        }
        throw error;
      }
    },
    removeItem: (key) => base.removeItem(key),
    getAllKeys: () => base.getAllKeys(),
    onWriteFailed(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

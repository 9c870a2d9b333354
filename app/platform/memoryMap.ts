/** A string map for the in-memory doubles of the key-value services, with what tests need to see and reset. */
export function createMemoryMap() {
  const entries = new Map<string, string>();
  return {
    get: async (key: string) => entries.get(key) ?? null,
    set: async (key: string, value: string) => {
      entries.set(key, value);
    },
    remove: async (key: string) => {
      entries.delete(key);
    },
    clear: () => entries.clear(),
    /** Everything held, as a plain record a test can compare. */
    snapshot: (): Record<string, string> => Object.fromEntries(entries),
  };
}

/** What an in-memory double was handed, in order, for tests to read and reset. */
export function createRecorder<T>() {
  const calls: T[] = [];
  return {
    calls,
    record: async (value: T): Promise<void> => {
      calls.push(value);
    },
    reset: (): void => {
      calls.length = 0;
    },
  };
}

/** A write the storage could not make (the device is full, a private mode refuses it). */
export type WriteFailure = {
  key: string;
  /** Length of the text that was to be written; the text itself is never passed on (it may hold a secret). */
  size: number;
  error: unknown;
};

/**
 * Key-value storage of texts. The same three promise-returning methods make it usable directly as a
 * redux-persist storage engine.
 */
export interface KeyValueStorage {
  /** The stored text, or null when nothing is stored under the key. */
  getItem(key: string): Promise<string | null>;
  /** Rejects when the text could not be written; the listeners of `onWriteFailed` hear of it first. */
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every key that holds a text. */
  getAllKeys(): Promise<string[]>;
  /** Told of every write that failed, whoever made it; gives the function that unsubscribes. */
  onWriteFailed(listener: (failure: WriteFailure) => void): () => void;
}

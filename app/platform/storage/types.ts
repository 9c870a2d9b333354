/**
 * Key-value storage of texts. The same three promise-returning methods make it usable directly as a
 * redux-persist storage engine.
 */
export interface KeyValueStorage {
  /** The stored text, or null when nothing is stored under the key. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

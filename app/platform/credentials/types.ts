/** Protected storage for secrets such as the session token; kept apart from the ordinary key-value storage. */
export interface CredentialStorage {
  /** The stored secret, or null when there is none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

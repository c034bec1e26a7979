/**
 * The platform's encrypted key-value store: text values under text keys. The browser keeps
 * them in IndexedDB under a WebCrypto key; a native shell can put its own store behind this.
 */
export interface SecureStore {
  /** The value under `key`, or null when there is none. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Removing a key that is not there is no error. */
  delete(key: string): Promise<void>;
  /** Removes every entry. */
  deleteAll(): Promise<void>;
}

/** The encrypted text key-value store of the app. */
export abstract class KeysStorage {
  /** The text under `key`, or null when there is none. */
  abstract read(key: string): Promise<string | null>;
  /** Stores `value` under `key`, replacing any earlier value. */
  abstract write(key: string, value: string): Promise<void>;
  /** Removes `key`; removing a key that is not there is no error. */
  abstract delete(key: string): Promise<void>;
  /** Makes the store usable; empties it on the first run after installation. Never fails. */
  abstract initialize(): Promise<void>;
}

/** The app's plain, unencrypted preferences. */
export interface AppPreferences {
  /** The truth value under `key`, null when absent; fails when the stored value is not one. */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  /** The text under `key`, null when absent. */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

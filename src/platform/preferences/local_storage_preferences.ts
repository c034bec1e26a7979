import type { AppPreferences } from './app_preferences';

/** Reads a stored truth value; anything but "true" or "false" is an error. */
export function parseStoredBool(key: string, stored: string | null): boolean | null {
  if (stored === null) return null;
  if (stored === 'true') return true;
  if (stored === 'false') return false;
  throw new TypeError(`The preference "${key}" holds "${stored}", which is not a truth value`);
}

/** Preferences in the browser's localStorage; truth values as the texts "true" and "false". */
export class LocalStoragePreferences implements AppPreferences {
  constructor(private readonly _storage: Storage = localStorage) {}

  getBool(key: string): Promise<boolean | null> {
    return Promise.resolve().then(() => parseStoredBool(key, this._storage.getItem(key)));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, String(value));
  }

  getString(key: string): Promise<string | null> {
    return Promise.resolve().then(() => this._storage.getItem(key));
  }

  setString(key: string, value: string): Promise<void> {
    return Promise.resolve().then(() => this._storage.setItem(key, value));
  }
}

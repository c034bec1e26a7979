/*
 * Keeps preferences as texts in a map. Truth values are written through `setString` and read back
 * with the parser the localStorage preferences use, so malformed text fails the same way here.
 */
import type { AppPreferences } from './app_preferences';
import { parseStoredBool } from './local_storage_preferences';

/** In-memory preferences holding raw texts, so tests can store a malformed value. */
export class FakePreferences implements AppPreferences {
  readonly values = new Map<string, string>();
  /**
   * Any value but null makes both setters reject with it before the map changes; reads still work.
   */
  setFailure: unknown = null;

  getBool(key: string): Promise<boolean | null> {
    return Promise.resolve().then(() => parseStoredBool(key, this.values.get(key) ?? null));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, String(value));
  }

  getString(key: string): Promise<string | null> {
    return Promise.resolve().then(() => this.values.get(key) ?? null);
  }

  setString(key: string, value: string): Promise<void> {
    return Promise.resolve().then(() => {
      if (this.setFailure !== null) throw this.setFailure;
      this.values.set(key, value);
    });
  }
}

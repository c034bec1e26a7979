import { reportFailure } from '../../../platform/crash_reporter/crash_reporter';
import type { AppPreferences } from '../../../platform/preferences/app_preferences';
import type { SecureStore } from '../../../platform/secure_store/secure_store';
import { KeysStorage } from './keys_storage';

/** The preference that tells whether the first-run wipe has been done. */
export const firstRunPreferenceKey = 'FIRST_RUN';

export class SecureStorageNotInitializedError extends Error {
  constructor() {
    super('The secure storage is used before it was initialised');
    this.name = 'SecureStorageNotInitializedError';
  }
}

/**
 * `KeysStorage` over the platform's encrypted store. Calls take effect one after another in
 * the order they were made, so a read issued after a write sees it, whatever the platform does
 * with calls in flight.
 */
export class SecureStorage extends KeysStorage {
  private _store: SecureStore | null = null;
  private _tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _openStore: () => SecureStore,
    private readonly _preferences: () => AppPreferences,
  ) {
    super();
  }

  read(key: string): Promise<string | null> {
    return this._run((store) => store.read(key));
  }

  write(key: string, value: string): Promise<void> {
    return this._run((store) => store.write(key, value)).finally(() => this.announceChange(key));
  }

  delete(key: string): Promise<void> {
    return this._run((store) => store.delete(key)).finally(() => this.announceChange(key));
  }

  initialize(): Promise<void> {
    const store = this._openStore();
    this._store = store;
    return this._enqueue(async () => {
      try {
        const preferences = this._preferences();
        const firstRun = (await preferences.getBool(firstRunPreferenceKey)) ?? true;
        if (!firstRun) return;
        // Nothing of an earlier installation may survive. The flag is written only after a
        // successful wipe, so a failed one is tried again at the next start.
        await store.deleteAll();
        await preferences.setBool(firstRunPreferenceKey, false);
      } catch (error) {
        reportFailure('secure storage error', error);
      }
    });
  }

  private _run<T>(operation: (store: SecureStore) => Promise<T>): Promise<T> {
    const store = this._store;
    if (store === null) return Promise.reject(new SecureStorageNotInitializedError());
    return this._enqueue(() => operation(store));
  }

  private _enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this._tail.then(operation);
    this._tail = result.catch(() => undefined);
    return result;
  }
}

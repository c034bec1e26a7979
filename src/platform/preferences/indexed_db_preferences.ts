import {
  IndexedDbConnection,
  requestResult,
  transactionDone,
} from '../indexed_db/indexed_db_requests';
import type { AppPreferences } from './app_preferences';
import { parseStoredBool } from './local_storage_preferences';

export const preferencesDatabaseName = 'app_preferences';
const storeName = 'values';

export interface IndexedDbPreferencesOptions {
  indexedDb?: IDBFactory;
  /**
   * Where earlier versions kept the preferences; a key missing here is read from there once
   * and kept here from then on.
   */
  earlier?: AppPreferences | null;
}

/**
 * Preferences in IndexedDB, which every execution context of the app can reach (a Worker has
 * no localStorage), so the page and the background contexts read one set of values. Texts are
 * stored as they are; truth values as "true" and "false".
 */
export class IndexedDbPreferences implements AppPreferences {
  private readonly _connection: IndexedDbConnection;
  private readonly _earlier: AppPreferences | null;

  constructor(options: IndexedDbPreferencesOptions = {}) {
    this._connection = new IndexedDbConnection(
      () => options.indexedDb ?? indexedDB,
      preferencesDatabaseName,
      1,
      [storeName],
    );
    this._earlier = options.earlier ?? null;
  }

  async getBool(key: string): Promise<boolean | null> {
    return parseStoredBool(key, await this.getString(key));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, String(value));
  }

  async getString(key: string): Promise<string | null> {
    const database = await this._connection.open();
    const stored: unknown = await requestResult(
      database.transaction(storeName, 'readonly').objectStore(storeName).get(key),
    );
    if (stored !== undefined) return String(stored);
    const earlier = this._earlier ? await this._earlier.getString(key) : null;
    if (earlier !== null) await this.setString(key, earlier);
    return earlier;
  }

  async setString(key: string, value: string): Promise<void> {
    const database = await this._connection.open();
    const transaction = database.transaction(storeName, 'readwrite');
    transaction.objectStore(storeName).put(value, key);
    await transactionDone(transaction);
  }
}

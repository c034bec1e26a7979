/** The result of one IndexedDB request. */
export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Settles when a write transaction has committed, or fails with why it did not. */
export function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
}

/**
 * One lazily opened database with the given object stores. A failed open is tried again by the
 * next call, and a newer version opened elsewhere closes this connection instead of waiting on
 * it.
 */
export class IndexedDbConnection {
  private _database: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly _indexedDb: () => IDBFactory,
    private readonly _name: string,
    private readonly _version: number,
    private readonly _storeNames: readonly string[],
  ) {}

  open(): Promise<IDBDatabase> {
    this._database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this._indexedDb().open(this._name, this._version);
      request.onupgradeneeded = () => {
        const database = request.result;
        for (const name of this._storeNames) {
          if (!database.objectStoreNames.contains(name)) database.createObjectStore(name);
        }
      };
      request.onsuccess = () => {
        const database = request.result;
        database.onversionchange = () => {
          database.close();
          this._database = null;
        };
        resolve(database);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    });
    this._database.catch(() => {
      this._database = null;
    });
    return this._database;
  }
}

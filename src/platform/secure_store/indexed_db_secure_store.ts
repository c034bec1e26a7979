/*
 * Seals strings on write and unseals them on read, with the values and the master key in two
 * object stores of one database. Reads of existing entries and all writes go through the master
 * key, which an instance loads or makes once and then holds as a promise; deletes never need it.
 * Crypto work is kept outside the transactions, because an IndexedDB transaction finishes by
 * itself once no request is pending. A missing entry reads as null and one that fails to decrypt
 * raises its own error type.
 */
import {
  IndexedDbConnection,
  requestResult,
  transactionDone,
} from '../indexed_db/indexed_db_requests';
import type { SecureStore } from './secure_store';
import { SecureStoreDecryptionError } from './secure_store_decryption_error';

export const secureStoreDatabaseName = 'secure_store';

/**
 * IndexedDB creates object stores only during a version upgrade, so adding a store name needs a
 * higher number here.
 */
const databaseVersion = 1;
const valuesStoreName = 'values';
const keysStoreName = 'keys';
/**
 * Under another id the existing key would not be found, a new one would be made, and every stored
 * value would stop decrypting.
 */
const masterKeyId = 'master';
const ivLength = 12;

/** One encrypted value as it rests in IndexedDB. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  /**
   * The ciphertext with the 16-byte authentication tag at its end: a 6-byte text gives 22 bytes.
   */
  data: ArrayBuffer;
}

export interface IndexedDbSecureStoreOptions {
  databaseName?: string;
  indexedDb?: IDBFactory;
  crypto?: Crypto;
}

/**
 * Checks the shape only; a wrong length or altered content is left for decryption to reject.
 */
function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return iv instanceof Uint8Array && data instanceof ArrayBuffer;
}

/**
 * Values encrypted with AES-GCM under one non-extractable key, both kept in IndexedDB. Each
 * write has a fresh random IV, and the entry's key is bound in as additional data, so a value
 * that was altered, moved to another key or encrypted under another key fails to decrypt
 * instead of reading back garbled.
 */
export class IndexedDbSecureStore implements SecureStore {
  private readonly _databaseName: string;
  private readonly _indexedDbOption: IDBFactory | undefined;
  private readonly _cryptoOption: Crypto | undefined;
  private readonly _connection: IndexedDbConnection;
  private _key: Promise<CryptoKey> | null = null;

  constructor(options: IndexedDbSecureStoreOptions = {}) {
    this._databaseName = options.databaseName ?? secureStoreDatabaseName;
    this._indexedDbOption = options.indexedDb;
    this._cryptoOption = options.crypto;
    this._connection = new IndexedDbConnection(
      () => this._indexedDb,
      this._databaseName,
      databaseVersion,
      [valuesStoreName, keysStoreName],
    );
  }

  // The globals are looked up at use, so a browser without them fails a call, not the start.
  private get _indexedDb(): IDBFactory {
    return this._indexedDbOption ?? indexedDB;
  }

  private get _crypto(): Crypto {
    return this._cryptoOption ?? crypto;
  }

  async read(key: string): Promise<string | null> {
    const database = await this._openDatabase();
    const stored: unknown = await requestResult(
      database.transaction(valuesStoreName, 'readonly').objectStore(valuesStoreName).get(key),
    );
    // Comes before the key is fetched, so reading a missing entry never creates a master key.
    if (stored === undefined) return null;
    if (!isSealedValue(stored)) throw new SecureStoreDecryptionError(key);
    // Outside the try block, so a database failure here is not reported as a value that cannot be
    // decrypted. If the key record is gone, this makes a new key and the decryption below fails.
    const cryptoKey = await this._masterKey();
    let plain: ArrayBuffer;
    try {
      plain = await this._crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: stored.iv, additionalData: this._additionalData(key) },
        cryptoKey,
        stored.data,
      );
    } catch (error) {
      throw new SecureStoreDecryptionError(key, { cause: error });
    }
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this._masterKey();
    // AES-GCM loses its protection if an IV repeats under the same key, so it must never be
    // reused, even for the same entry.
    const iv = this._crypto.getRandomValues(new Uint8Array(ivLength));
    const data = await this._crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this._additionalData(key) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, data };
    const database = await this._openDatabase();
    const transaction = database.transaction(valuesStoreName, 'readwrite');
    transaction.objectStore(valuesStoreName).put(sealed, key);
    // Waits for the commit, not just for the put request, so a resolved write is stored.
    await transactionDone(transaction);
  }

  async delete(key: string): Promise<void> {
    const database = await this._openDatabase();
    const transaction = database.transaction(valuesStoreName, 'readwrite');
    transaction.objectStore(valuesStoreName).delete(key);
    await transactionDone(transaction);
  }

  /**
   * Leaves the master key in place, so keys already held by this or another instance stay valid
   * for later writes.
   */
  async deleteAll(): Promise<void> {
    const database = await this._openDatabase();
    const transaction = database.transaction(valuesStoreName, 'readwrite');
    transaction.objectStore(valuesStoreName).clear();
    await transactionDone(transaction);
  }

  /**
   * Read and write must produce the same bytes for a key; a change here makes existing entries
   * unreadable.
   */
  private _additionalData(key: string): Uint8Array<ArrayBuffer> {
    return new Uint8Array(new TextEncoder().encode(key));
  }

  private _openDatabase(): Promise<IDBDatabase> {
    return this._connection.open();
  }

  /** The key, made on first use. Get and put share one transaction so two contexts agree. */
  private _masterKey(): Promise<CryptoKey> {
    // The promise is assigned before anything is awaited, so calls made at the same time share one
    // lookup.
    this._key ??= (async () => {
      // Generated before the transaction opens, since awaiting it inside would let the transaction
      // finish. It is dropped when a key already exists.
      const candidate = await this._crypto.subtle.generateKey(
        { name: 'AES-GCM', length: 256 },
        false,
        ['encrypt', 'decrypt'],
      );
      const database = await this._openDatabase();
      return new Promise<CryptoKey>((resolve, reject) => {
        // Read-write transactions on one object store run one after another, across connections
        // too. If two contexts start together, the first finds nothing and puts its candidate; the
        // second then finds that key and drops its own.
        const transaction = database.transaction(keysStoreName, 'readwrite');
        const store = transaction.objectStore(keysStoreName);
        const request = store.get(masterKeyId);
        let chosen: CryptoKey | null = null;
        request.onsuccess = () => {
          const existing: unknown = request.result;
          if (existing === undefined) {
            store.put(candidate, masterKeyId);
            chosen = candidate;
          } else if (existing instanceof CryptoKey) {
            chosen = existing;
          } else {
            // Leaves the unexpected record untouched; the abort handler rejects the promise.
            transaction.abort();
          }
        };
        // Resolving only after the commit means no value is encrypted under a key that was never
        // stored.
        transaction.oncomplete = () => {
          if (chosen) resolve(chosen);
          else reject(new Error('The secure store key in IndexedDB is not a key'));
        };
        transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB read failed'));
        transaction.onabort = () =>
          reject(transaction.error ?? new Error('The secure store key in IndexedDB is not a key'));
      });
    })();
    // Forgets a failed attempt so that the next call tries again; the current callers still get
    // the rejection.
    this._key.catch(() => {
      this._key = null;
    });
    return this._key;
  }
}

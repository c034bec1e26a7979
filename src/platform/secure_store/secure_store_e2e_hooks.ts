import { IndexedDbSecureStore, secureStoreDatabaseName } from './indexed_db_secure_store';

const store = new IndexedDbSecureStore();

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Browser-test access to the store, and to the bytes it leaves in IndexedDB. */
export default {
  secureStoreWrite: (key: string, value: string) => store.write(key, value),
  secureStoreRead: (key: string) => store.read(key),
  /** Every stored record, each structured-cloned value flattened to its bytes. */
  secureStoreRawBytes: async (): Promise<number[][]> => {
    const database = await request(indexedDB.open(secureStoreDatabaseName));
    const records = await request(
      database.transaction('values', 'readonly').objectStore('values').getAll(),
    );
    database.close();
    return records.map((record: { iv: Uint8Array; data: ArrayBuffer }) => [
      ...record.iv,
      ...new Uint8Array(record.data),
    ]);
  },
};

import { IndexedDbSecureStore } from './indexed_db_secure_store';

let current: IndexedDbSecureStore | null = null;

/** The secure store of the page, one for every user of it. */
export function pageSecureStore(): IndexedDbSecureStore {
  current ??= new IndexedDbSecureStore();
  return current;
}

/*
 * Exercises the encrypted store from two sides: through its own methods, and by reading or
 * rewriting the raw records beneath it. Every store and every raw access in a test shares that
 * test's one in-memory database factory, so a second store stands for a restart or another
 * context. The raw helpers open the database without creating object stores in it, so a store has
 * to have written something before they are used.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  IndexedDbSecureStore,
  secureStoreDatabaseName,
  type SealedValue,
} from './indexed_db_secure_store';
import { SecureStoreDecryptionError } from './secure_store_decryption_error';

let factory: IDBFactory;

function newStore(): IndexedDbSecureStore {
  return new IndexedDbSecureStore({ indexedDb: factory });
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Direct access to the database, as someone with the disk in hand would have. */
async function rawStore(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  const database = await request(factory.open(secureStoreDatabaseName));
  // The transaction is still open when the caller gets the object store, because only promise
  // callbacks run in between. Waiting for anything slower before making the request would let it
  // finish.
  return database.transaction(name, mode).objectStore(name);
}

async function rawValue(key: string): Promise<SealedValue> {
  return (await request((await rawStore('values', 'readonly')).get(key))) as SealedValue;
}

/**
 * Resolves when the request succeeds, which can be before the commit. A later read still sees the
 * new value, since IndexedDB holds back a transaction on the same object store until the writing
 * one is done.
 */
async function putRawValue(key: string, value: SealedValue): Promise<void> {
  await request((await rawStore('values', 'readwrite')).put(value, key));
}

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The bound keeps the needle inside the haystack: 24 bytes in 40 are tried at offsets 0 to 16. A
  // needle longer than the haystack is never found, an empty one in any haystack is.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

beforeEach(() => {
  factory = new IDBFactory();
});

describe('IndexedDbSecureStore', () => {
  it('reads back what it wrote, after a restart too, and gives null for a key never written', async () => {
    await newStore().write('ACCESS_TOKEN', 'eyJ-token-ä-✓');
    // Holds no key in memory, so this read works only if the key was stored as well as the value.
    const restarted = newStore();
    expect(await restarted.read('ACCESS_TOKEN')).toBe('eyJ-token-ä-✓');
    expect(await restarted.read('REFRESH_TOKEN')).toBeNull();
  });

  it('keeps only ciphertext at rest, under a fresh IV for every write', async () => {
    const store = newStore();
    const plain = 'plain-secret-value-12345';
    await store.write('A', plain);
    const first = await rawValue('A');
    await store.write('A', plain);
    const second = await rawValue('A');

    const plainBytes = new TextEncoder().encode(plain);
    expect(containsBytes(new Uint8Array(first.data), plainBytes)).toBe(false);
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(Buffer.from(first.data).equals(Buffer.from(second.data))).toBe(false);
  });

  it('keeps a key that cannot be exported', async () => {
    await newStore().write('A', 'x');
    // The record name repeats a constant the store does not export, so the two must change
    // together.
    const key = (await request((await rawStore('keys', 'readonly')).get('master'))) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  type Tamper = { name: string; tamper: () => Promise<void> };
  const tampers: Tamper[] = [
    {
      name: 'a changed ciphertext byte',
      tamper: async () => {
        const sealed = await rawValue('ACCESS_TOKEN');
        const data = new Uint8Array(sealed.data.slice(0));
        // Flipping one bit is enough: AES-GCM's tag check rejects the whole value.
        data[0] ^= 1;
        await putRawValue('ACCESS_TOKEN', { iv: sealed.iv, data: data.buffer });
      },
    },
    {
      name: 'a changed IV',
      tamper: async () => {
        const sealed = await rawValue('ACCESS_TOKEN');
        const iv = new Uint8Array(sealed.iv);
        iv[0] ^= 1;
        await putRawValue('ACCESS_TOKEN', { iv, data: sealed.data });
      },
    },
    {
      name: "another key's value moved under this key",
      // Both values are intact and under the same master key; the entry name bound in as
      // additional data is what makes this fail.
      tamper: async () => putRawValue('ACCESS_TOKEN', await rawValue('REFRESH_TOKEN')),
    },
    {
      name: 'a record of the wrong shape',
      tamper: async () => {
        // A bare string is turned away by the shape check, before any decryption, yet gives the
        // same error.
        await request((await rawStore('values', 'readwrite')).put('plain', 'ACCESS_TOKEN'));
      },
    },
    {
      name: 'the key lost and made anew',
      tamper: async () => {
        await request((await rawStore('keys', 'readwrite')).clear());
      },
    },
  ];

  it.each(tampers)('fails the read with a clear error after $name', async ({ tamper }) => {
    const writer = newStore();
    await writer.write('ACCESS_TOKEN', 'access');
    await writer.write('REFRESH_TOKEN', 'refresh');
    await tamper();

    // Has to be a new store: the writer still holds the old key in memory and would read on
    // happily after the key record is cleared.
    const reader = newStore();
    const read = reader.read('ACCESS_TOKEN');
    await expect(read).rejects.toBeInstanceOf(SecureStoreDecryptionError);
    await expect(read).rejects.toThrow('"ACCESS_TOKEN" cannot be decrypted');
  });

  it('removes one key, or every entry', async () => {
    const store = newStore();
    await store.write('A', '1');
    await store.write('B', '2');
    await store.write('C', '3');
    await store.delete('A');
    await store.delete('never-written');
    expect(await store.read('A')).toBeNull();
    expect(await store.read('B')).toBe('2');
    await store.deleteAll();
    expect([await store.read('B'), await store.read('C')]).toEqual([null, null]);
  });

  it('lets two contexts that start at once agree on one key', async () => {
    const page = newStore();
    const background = newStore();
    // Both may generate a key, but one must win. Each then reads the other's entry, which decrypts
    // only under a shared key.
    await Promise.all([page.write('A', 'from page'), background.write('B', 'from background')]);
    expect(await page.read('B')).toBe('from background');
    expect(await background.read('A')).toBe('from page');
  });
});

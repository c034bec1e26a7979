/*
 * Exercises the app's key storage over fake and IndexedDB-backed stores: calls fail before
 * initialize, initialize wipes the store unless the FIRST_RUN preference says false, and later
 * calls run one after another. Every test starts with a fresh reporter and fresh preferences. A
 * second SecureStorage over the same store and preferences plays the next start of the app, which
 * is how the tests show what survives. The last groups cover two contexts sharing one database,
 * the module's registration and the announcement of changes.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  RecordingCrashReporter,
  setCrashReporter,
} from '../../../platform/crash_reporter/crash_reporter';
import { FakePreferences } from '../../../platform/preferences/fake_preferences';
import { IndexedDbPreferences } from '../../../platform/preferences/indexed_db_preferences';
import { FakeSecureStore } from '../../../platform/secure_store/fake_secure_store';
import { IndexedDbSecureStore } from '../../../platform/secure_store/indexed_db_secure_store';
import { inject } from '../../../platform/service_container/service_container';
import { getIt } from '../../../platform/service_container/service_container';
import { SecureStorageModule } from '../../../core/auth/dependency_injection/secure_storage_module';
import { KeysStorage } from './keys_storage';
import { SecureStorage, SecureStorageNotInitializedError } from './secure_storage';

let reporter: RecordingCrashReporter;
let preferences: FakePreferences;

beforeEach(() => {
  reporter = new RecordingCrashReporter();
  setCrashReporter(reporter);
  preferences = new FakePreferences();
});

/**
 * The second factory reads the preferences variable when it is called, so the storage gets the
 * instance of the running test.
 */
function storageOver(store: FakeSecureStore | IndexedDbSecureStore): SecureStorage {
  return new SecureStorage(
    () => store,
    () => preferences,
  );
}

describe('SecureStorage before initialize', () => {
  const calls: { name: string; call: (s: SecureStorage) => Promise<unknown> }[] = [
    { name: 'read', call: (s) => s.read('A') },
    { name: 'write', call: (s) => s.write('A', '1') },
    { name: 'delete', call: (s) => s.delete('A') },
  ];

  it.each(calls)('$name fails and leaves the platform alone', async ({ call }) => {
    const store = new FakeSecureStore({ A: 'old' });
    // Counts the calls of the store factory; 0 shows that the failure comes before the store is
    // even opened.
    let opened = 0;
    const storage = new SecureStorage(
      () => {
        opened += 1;
        return store;
      },
      () => preferences,
    );
    await expect(call(storage)).rejects.toBeInstanceOf(SecureStorageNotInitializedError);
    expect(opened).toBe(0);
    expect(store.calls).toEqual([]);
    expect(store.entries.get('A')).toBe('old');
  });
});

describe('SecureStorage first-run wipe', () => {
  const cases: { name: string; stored: string | null; wipes: boolean }[] = [
    { name: 'absent flag (first start after installation)', stored: null, wipes: true },
    { name: 'flag stored as true', stored: 'true', wipes: true },
    { name: 'flag stored as false', stored: 'false', wipes: false },
  ];

  it.each(cases)('$name', async ({ stored, wipes }) => {
    // For null the key is left out altogether, which is the state right after an installation.
    if (stored !== null) preferences.values.set('FIRST_RUN', stored);
    const store = new FakeSecureStore({ ACCESS_TOKEN: 'from an earlier installation' });
    await storageOver(store).initialize();
    expect(store.calls.includes('deleteAll')).toBe(wipes);
    expect(store.entries.has('ACCESS_TOKEN')).toBe(!wipes);
    expect(preferences.values.get('FIRST_RUN')).toBe('false');
    expect(reporter.lines).toEqual([]);
  });

  it('wipes on the first start only: what is written after it survives the next start', async () => {
    const factory = new IDBFactory();
    // Each call gives a new store object over the same factory, so the data outlives the object
    // while nothing held in memory carries over.
    const disk = () => new IndexedDbSecureStore({ indexedDb: factory });
    await disk().write('TENANT_KEY', 'left over');

    const first = storageOver(disk());
    await first.initialize();
    expect(await first.read('TENANT_KEY')).toBeNull();
    await first.write('TENANT_KEY', 'velmor');

    const second = storageOver(disk());
    await second.initialize();
    expect(await second.read('TENANT_KEY')).toBe('velmor');
  });

  it('logs a failed wipe, stays usable, and wipes again at the next start', async () => {
    const store = new FakeSecureStore({ ACCESS_TOKEN: 'old' });
    const failure = new Error('keystore unavailable');
    store.fail('deleteAll', failure);

    const first = storageOver(store);
    await expect(first.initialize()).resolves.toBeUndefined();
    expect(reporter.lines).toEqual(['secure storage error']);
    expect(reporter.errors).toMatchObject([{ error: failure, fatal: false }]);
    // The flag may be written only after a wipe that worked. Written here, it would keep the old
    // ACCESS_TOKEN from being wiped at the next start.
    expect(preferences.values.has('FIRST_RUN')).toBe(false);
    await first.write('USER_ID', '7');
    expect(await first.read('USER_ID')).toBe('7');

    store.succeed('deleteAll');
    // Drops the calls of the first start, so that the list below shows the second start alone.
    store.calls.length = 0;
    await storageOver(store).initialize();
    expect(store.calls).toEqual(['deleteAll']);
    // The repeated wipe also takes USER_ID, although it was written after the failed one.
    expect(store.entries.size).toBe(0);
    expect(preferences.values.get('FIRST_RUN')).toBe('false');
  });

  it('logs a failure to write the flag and wipes again at the next start', async () => {
    const store = new FakeSecureStore();
    // The wipe itself works this time, but with no stored flag the next start cannot know that and
    // has to repeat it.
    preferences.setFailure = new Error('quota exceeded');
    await storageOver(store).initialize();
    expect(reporter.lines).toEqual(['secure storage error']);

    preferences.setFailure = null;
    store.calls.length = 0;
    await storageOver(store).initialize();
    expect(store.calls).toEqual(['deleteAll']);
  });

  it('treats a flag that is not a truth value as an error and wipes nothing', async () => {
    // Neither 'true' nor 'false', so the flag cannot be read. The error must end the first-run
    // step before the wipe, or stored keys would be lost over a damaged preference.
    preferences.values.set('FIRST_RUN', 'yes');
    const store = new FakeSecureStore({ USER_ID: '7' });
    const storage = storageOver(store);
    await storage.initialize();
    expect(reporter.lines).toEqual(['secure storage error']);
    expect(reporter.errors).toHaveLength(1);
    expect(await storage.read('USER_ID')).toBe('7');
  });

  it('logs preferences that cannot be reached at all', async () => {
    const storage = new SecureStorage(
      () => new FakeSecureStore(),
      () => {
        // Thrown by the factory itself, before there is a preferences object to call; initialize
        // must still resolve.
        throw new Error('localStorage is disabled');
      },
    );
    await storage.initialize();
    expect(reporter.lines).toEqual(['secure storage error']);
  });
});

describe('SecureStorage calls', () => {
  it('take effect in the order they were made, with several in flight', async () => {
    preferences.values.set('FIRST_RUN', 'false');
    const storage = storageOver(new IndexedDbSecureStore({ indexedDb: new IDBFactory() }));
    // Not awaited, so the eight calls below are made while initialize is still under way.
    void storage.initialize();
    const results = await Promise.all([
      storage.write('K', 'a'),
      storage.read('K'),
      storage.write('K', 'b'),
      storage.read('K'),
      storage.delete('K'),
      storage.read('K'),
      storage.write('K', 'c'),
      storage.read('K'),
    ]);
    // Writes and deletes give undefined and drop out, which leaves the four reads: 'a' and 'b'
    // after the two writes, null after the delete, 'c' after the last write.
    expect(results.filter((r) => r !== undefined)).toEqual(['a', 'b', null, 'c']);
  });

  it('wait for the first-run wipe that was started before them', async () => {
    const store = new FakeSecureStore({ USER_ID: 'old' });
    const storage = storageOver(store);
    void storage.initialize();
    await storage.write('USER_ID', 'new');
    // In the reverse order the wipe would take the new value with it.
    expect(store.calls).toEqual(['deleteAll', 'write USER_ID']);
    expect(await storage.read('USER_ID')).toBe('new');
  });

  it('pass a platform error to the caller unchanged and go on with the next call', async () => {
    preferences.values.set('FIRST_RUN', 'false');
    const store = new FakeSecureStore({ A: '1' });
    const storage = storageOver(store);
    await storage.initialize();
    const failure = new Error('disk full');
    store.fail('write', failure);
    // Neither call is awaited here, so the read is already waiting when the write fails. It must
    // still run, and it finds '1' because the failed write changed nothing.
    const write = storage.write('A', '2');
    const read = storage.read('A');
    await expect(write).rejects.toBe(failure);
    await expect(read).resolves.toBe('1');
  });
});

describe('SecureStorage in two contexts of the app', () => {
  it("started in a Worker after the page, reads the page's first-run flag: nothing reported, nothing wiped", async () => {
    const indexedDb = new IDBFactory();
    // Page and worker share only the IndexedDB factory; each has its own SecureStorage, so the
    // worker can learn of the first run only from the stored flag.
    const openIn = () =>
      new SecureStorage(
        () => new IndexedDbSecureStore({ indexedDb }),
        () => new IndexedDbPreferences({ indexedDb }),
      );
    const page = openIn();
    await page.initialize();
    await page.write('ACCESS_TOKEN', 'a1');

    const worker = openIn();
    await worker.initialize();

    expect(await worker.read('ACCESS_TOKEN')).toBe('a1');
    expect(reporter.lines).toEqual([]);
  });
});

describe('SecureStorageModule', () => {
  it('offers the secure storage under KeysStorage only', () => {
    new SecureStorageModule().register(getIt());
    expect(inject(KeysStorage)).toBeInstanceOf(SecureStorage);
    expect(inject(KeysStorage)).toBe(inject(KeysStorage));
    expect(() => inject(SecureStorage)).toThrow('SecureStorage');
  });

  it('keeps the first-run flag where a context without localStorage reaches it', async () => {
    // Secures the premise of the test: this environment has no localStorage, just like a Worker.
    expect(typeof localStorage).toBe('undefined');
    // The module is given no factory, so its stores have to find IndexedDB as a global.
    vi.stubGlobal('indexedDB', new IDBFactory());
    try {
      const storage = new SecureStorageModule().secureStorage;
      await storage.initialize();
      await storage.write('USER_ID', '7');
      await new SecureStorageModule().secureStorage.initialize();
      expect(reporter.lines).toEqual([]);
    } finally {
      // Runs even if an expectation fails, so that the stubbed global does not reach other tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('SecureStorage changes', () => {
  it('announces the key of every write and delete once it has ended, and of nothing else', async () => {
    const storage = storageOver(new FakeSecureStore({ A: 'old' }));
    await storage.initialize();
    const changed: string[] = [];
    storage.changes.subscribe((key) => changed.push(key));
    const written = storage.write('ACCESS_TOKEN', 't');
    // The write is still pending here, and a listener told now could read the old value.
    expect(changed).toEqual([]);
    await written;
    await storage.read('ACCESS_TOKEN');
    await storage.delete('TENANT_KEY');
    // TENANT_KEY was never stored, yet its delete is announced; the read in between adds nothing.
    expect(changed).toEqual(['ACCESS_TOKEN', 'TENANT_KEY']);
  });
});

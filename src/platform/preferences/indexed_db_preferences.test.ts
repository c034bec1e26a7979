/*
 * Runs the IndexedDB preferences against an in-memory database, with a new factory before each
 * test so that no value carries over. Instances given the same factory play separate contexts:
 * they share its database but no fields.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePreferences } from './fake_preferences';
import { IndexedDbPreferences } from './indexed_db_preferences';

let factory: IDBFactory;
beforeEach(() => {
  factory = new IDBFactory();
});

describe('preferences in IndexedDB', () => {
  it('are one set of values for every context that opens them', async () => {
    const page = new IndexedDbPreferences({ indexedDb: factory });
    const worker = new IndexedDbPreferences({ indexedDb: factory });
    expect(await worker.getBool('FIRST_RUN')).toBeNull();

    await page.setBool('FIRST_RUN', false);
    await page.setString('env', 'prod');

    expect(await worker.getBool('FIRST_RUN')).toBe(false);
    expect(await worker.getString('env')).toBe('prod');
    await worker.setString('env', 'stage');
    expect(await page.getString('env')).toBe('stage');
  });

  it('take a value kept by earlier versions once, and keep it themselves from then on', async () => {
    const earlier = new FakePreferences();
    earlier.values.set('FIRST_RUN', 'false');
    const page = new IndexedDbPreferences({ indexedDb: factory, earlier });

    expect(await page.getBool('FIRST_RUN')).toBe(false);
    // With the earlier store emptied and the new instance given none, false can only come from
    // IndexedDB, so the first read must have copied it there.
    earlier.values.clear();
    expect(await new IndexedDbPreferences({ indexedDb: factory }).getBool('FIRST_RUN')).toBe(false);
    // A key absent from both stores gives null, and nothing is written for it.
    expect(await page.getString('locale')).toBeNull();
  });

  it('refuse a stored truth value that is neither "true" nor "false"', async () => {
    const preferences = new IndexedDbPreferences({ indexedDb: factory });
    await preferences.setString('FIRST_RUN', 'yes');
    await expect(preferences.getBool('FIRST_RUN')).rejects.toThrow(TypeError);
  });
});

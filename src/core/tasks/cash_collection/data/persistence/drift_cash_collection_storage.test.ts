/*
 * Runs the cash collection storage against an in-memory SQLite database, with a fresh one for each
 * test. The tests write through the storage and then read either the raw table or the observed
 * stream, so hidden rows can be told from deleted ones. Together they pin down how a fetched row
 * merges, how the sync state decides between deleting and hiding, and what observers see.
 */
import { describe, expect, it } from 'vitest';
import { cashCollectionRow, taskRow } from '../../../../../../test/fixtures/table_rows';
import { streamValues } from '../../../../../../test/support/stream_values';
import { DriftStorageProvider } from '../../../../../common/data/persistence/drift_storage_provider';
import {
  CashCollectionCompanion,
  CashCollectionEntity,
  cashCollection,
} from '../../../../../common/data/persistence/entity/cash_collection';
import { tasks } from '../../../../../common/data/persistence/entity/tasks';
import { Value } from '../../../../../common/data/persistence/value';
import { MemorySqliteConnector } from '../../../../../platform/sqlite/memory_sqlite_connector';
import { DriftCashCollectionStorage } from './drift_cash_collection_storage';

/**
 * Stores tasks t1 and t2 first, so the rows of both have a task to belong to. The stored helper
 * reads the whole table without a filter, soft-deleted rows included.
 */
async function setUp() {
  const db = new DriftStorageProvider(new MemorySqliteConnector());
  for (const id of ['t1', 't2']) await db.insert(tasks, taskRow({ id }));
  const storage = new DriftCashCollectionStorage(db);
  const stored = async () =>
    (await db.db.select().from(cashCollection)).map((row) => CashCollectionEntity.fromDb(row));
  return { storage, stored };
}

const local = cashCollectionRow({
  type: 2,
  amount: 150.5,
  details: 'Invoice 7',
  reference: 'INV-7',
});

/**
 * Sets no id, as local does not, so both share the fixture's id and the upsert meets a stored row.
 * The user, company and task given here must not reach that row, because the merge does not cover
 * those columns.
 */
const fetched = cashCollectionRow({
  content: 'Invoice of March',
  type: 3,
  amount: 99.99,
  details: 'Order 9',
  reference: 'ORD-9',
  imageId: 'img-1',
  userId: 9,
  companyId: 'c-other',
  taskId: 't2',
});

describe('the cash-collection table', () => {
  it.each([
    {
      name: 'a synced row takes the fetched type, amount, details and reference',
      stored: local,
      expected: local.copyWith({
        content: 'Invoice of March',
        type: 3,
        amount: 99.99,
        details: 'Order 9',
        reference: 'ORD-9',
        imageId: 'img-1',
      }),
    },
    {
      name: 'a row waiting for the queue keeps its own',
      stored: local.copyWith({ isSynced: false }),
      expected: local.copyWith({ isSynced: false, content: 'Invoice of March', imageId: 'img-1' }),
    },
  ])(
    'merges a fetched row: $name, and always its content and image id',
    async ({ stored, expected }) => {
      // Comparing the whole table with one expected row also proves that the upsert merged and did
      // not add a second row.
      const { storage, stored: rows } = await setUp();
      await storage.insertCashCollection(stored);
      await storage.upsertCashCollection([fetched]);
      expect(await rows()).toEqual([expected]);
    },
  );

  it('purges the synced rows of one task only, and deletes or hides by sync state', async () => {
    const { storage, stored } = await setUp();
    await storage.upsertCashCollection([
      cashCollectionRow({ id: 'synced' }),
      cashCollectionRow({ id: 'pending', isSynced: false }),
      cashCollectionRow({ id: 'other task', taskId: 't2' }),
      cashCollectionRow({ id: 'waiting', taskId: 't2' }),
    ]);
    // Takes out 'synced' alone: 'pending' is not synced, and the other two rows belong to t2.
    await storage.deleteCashCollectionIfSynced('t1');
    await storage.deleteCashCollection('other task', true);
    // With false the row stays in the table, marked as not synced and soft-deleted, while the call
    // above with true removes its row.
    await storage.deleteCashCollection('waiting', false);
    expect((await stored()).map((row) => [row.id, row.isSynced, row.softDelete])).toEqual([
      ['pending', false, false],
      ['waiting', false, true],
    ]);
  });

  it('observes the shown rows of a task and follows a partial update', async () => {
    const { storage } = await setUp();
    await storage.upsertCashCollection([
      cashCollectionRow({ id: 'shown' }),
      cashCollectionRow({ id: 'hidden', isSynced: false, softDelete: true }),
      cashCollectionRow({ id: 'other task', taskId: 't2' }),
    ]);
    const values = streamValues(storage.observeCashCollection('t1'));
    expect(await values.next()).toEqual([cashCollectionRow({ id: 'shown' })]);
    // Sets two columns only; the next emission must show the amount 7.25 with the rest of the row
    // unchanged.
    await storage.updateCashCollection(
      new CashCollectionCompanion({ amount: Value.of(7.25), isSynced: Value.of(false) }),
      'shown',
    );
    expect(await values.next()).toEqual([
      cashCollectionRow({ id: 'shown', amount: 7.25, isSynced: false }),
    ]);
    // A lookup by id still finds the hidden row that the stream leaves out.
    expect(await storage.checkIfCashCollectionItemExists('hidden')).toEqual(
      cashCollectionRow({ id: 'hidden', isSynced: false, softDelete: true }),
    );
    values.close();
  });
});

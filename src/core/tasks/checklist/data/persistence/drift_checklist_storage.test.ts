/*
 * Runs the checklist storage on an in-memory SQLite database and checks merging, watching,
 * simultaneous fetches and the undoing of a failed batch. Each case gets its own database from
 * `setUp`, writes through the storage and reads back through `observeChecklist` or the lookup by
 * id.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { checklistRow, taskRow } from '../../../../../../test/fixtures/table_rows';
import { streamValues } from '../../../../../../test/support/stream_values';
import { DriftStorageProvider } from '../../../../../common/data/persistence/drift_storage_provider';
import { ChecklistItemsCompanion } from '../../../../../common/data/persistence/entity/checklist_items';
import { tasks } from '../../../../../common/data/persistence/entity/tasks';
import { Value } from '../../../../../common/data/persistence/value';
import { MemorySqliteConnector } from '../../../../../platform/sqlite/memory_sqlite_connector';
import { DriftChecklistStorage } from './drift_checklist_storage';

async function setUp() {
  const connector = new MemorySqliteConnector();
  const db = new DriftStorageProvider(connector);
  // The tasks go in first because an item row needs a stored task; the last case depends on an
  // unknown task id being refused.
  for (const id of ['t1', 't2']) await db.insert(tasks, taskRow({ id }));
  return { connector, db, storage: new DriftChecklistStorage(db) };
}

/**
 * The storage promises no order, so rows are sorted before they are compared.
 */
const byId = (a: { id: string }, b: { id: string }) => a.id.localeCompare(b.id);

describe('the checklist storage', () => {
  it('inserts new items and takes only the text and fail reason of stored ones', async () => {
    const { storage } = await setUp();
    await storage.insertChecklistItem(
      checklistRow({ id: 'a', status: 'Completed', isSynced: false }),
    );
    // Item `a` meets a stored row and is merged, while `b` is new and goes in whole, its status
    // included.
    await storage.upsertChecklist([
      checklistRow({ id: 'a', value: 'New text', status: 'NotFinished', failReason: 'Broken' }),
      checklistRow({ id: 'b', status: 'Failed', failReason: 'No part' }),
    ]);
    const rows = (await firstValueFrom(storage.observeChecklist('t1'))).sort(byId);
    expect(rows).toEqual([
      // Completed on the phone and not sent yet: a fetch leaves the status and flag alone.
      checklistRow({
        id: 'a',
        value: 'New text',
        status: 'Completed',
        failReason: 'Broken',
        isSynced: false,
      }),
      checklistRow({ id: 'b', status: 'Failed', failReason: 'No part' }),
    ]);
  });

  it('lists only the task asked for and lists it again after a change', async () => {
    const { storage } = await setUp();
    await storage.upsertChecklist([
      checklistRow({ id: 'a' }),
      checklistRow({ id: 'other', taskId: 't2' }),
    ]);
    // The stream is opened before the update, so its first value is the list as stored and its
    // second is the one the update brings about.
    const values = streamValues(storage.observeChecklist('t1'));
    expect((await values.next()).map((row) => row.id)).toEqual(['a']);
    await storage.updateChecklistItem(
      new ChecklistItemsCompanion({ status: Value.of('Completed'), isSynced: Value.of(true) }),
      'a',
    );
    expect((await values.next()).map((row) => row.status)).toEqual(['Completed']);
    values.close();
    // The update named only `a`, so the item of the other task must still be as it was inserted.
    expect(await storage.checkIfChecklistItemExists('other')).toEqual(
      checklistRow({ id: 'other', taskId: 't2' }),
    );
    expect(await storage.checkIfChecklistItemExists('missing')).toBeNull();
  });

  it('stores fetches of one task made at once, from two connections, without a key failure', async () => {
    const { connector, storage } = await setUp();
    // A second provider over the same connector, so whatever one provider keeps to itself cannot
    // put all four writes in order.
    const other = new DriftChecklistStorage(new DriftStorageProvider(connector));
    // The first word of a value marks its fetch, as in `first a`, `first b` and `first c`. Rows
    // mixed from two fetches would therefore show two different first words.
    const fetched = (text: string) =>
      ['a', 'b', 'c'].map((id) => checklistRow({ id, value: `${text} ${id}` }));
    await Promise.all([
      storage.upsertChecklist(fetched('first')),
      other.upsertChecklist(fetched('second')),
      storage.upsertChecklist(fetched('third')),
      other.upsertChecklist(fetched('fourth')),
    ]);
    const rows = (await firstValueFrom(storage.observeChecklist('t1'))).sort(byId);
    // Four fetches of three rows make twelve writes for three ids, so each item must end up stored
    // once.
    expect(rows.map((row) => row.id)).toEqual(['a', 'b', 'c']);
    // Every row comes whole from one of the fetches.
    expect(new Set(rows.map((row) => row.value.split(' ')[0])).size).toBe(1);
  });

  it('stores nothing of a fetch with a row of an unknown task', async () => {
    const { storage } = await setUp();
    await expect(
      storage.upsertChecklist([
        checklistRow({ id: 'a' }),
        checklistRow({ id: 'b', taskId: 'gone' }),
      ]),
    ).rejects.toThrow();
    // Item `a` is valid and comes before the bad row, so its absence shows that the batch is
    // undone as a whole.
    expect(await firstValueFrom(storage.observeChecklist('t1'))).toEqual([]);
  });
});

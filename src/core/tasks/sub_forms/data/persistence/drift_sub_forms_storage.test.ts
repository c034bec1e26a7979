/*
 * Runs the storage against an in-memory SQLite database and checks the rules the use cases build
 * on. An upsert merges fetched rows without touching the sync and delete flags, a purge spares
 * whatever is not synced, and a delete either hides or removes a row. Expectations read the table
 * itself through `stored`, except where the watched query or the lookup by id is what is being
 * tested.
 */
import { describe, expect, it } from 'vitest';
import { subFormRow, taskRow } from '../../../../../../test/fixtures/table_rows';
import { streamValues } from '../../../../../../test/support/stream_values';
import { DriftStorageProvider } from '../../../../../common/data/persistence/drift_storage_provider';
import {
  SubFormCompanion,
  SubFormEntity,
  subForm,
} from '../../../../../common/data/persistence/entity/sub_form';
import { tasks } from '../../../../../common/data/persistence/entity/tasks';
import { Value } from '../../../../../common/data/persistence/value';
import { MemorySqliteConnector } from '../../../../../platform/sqlite/memory_sqlite_connector';
import { FormTemplate } from '../../../tasks/domain/model/form_template';
import { DriftSubFormsStorage } from './drift_sub_forms_storage';

/**
 * Each call opens a fresh database holding the two tasks that the rows of these tests name, so no
 * test sees another's rows.
 */
async function setUp() {
  const db = new DriftStorageProvider(new MemorySqliteConnector());
  for (const id of ['t1', 't2']) await db.insert(tasks, taskRow({ id }));
  const storage = new DriftSubFormsStorage(db);
  // Selects without a filter, so soft-deleted rows show up here although `observeSubForms` leaves
  // them out.
  const stored = async () =>
    (await db.db.select().from(subForm)).map((row) => SubFormEntity.fromDb(row));
  return { storage, stored };
}

/**
 * Differs from the stored rows in task and template as well as in the five merged columns, so a
 * merge that wrote too much would show.
 */
const fetched = subFormRow({
  taskId: 't2',
  subFormTemplateId: 'tpl-other',
  createdAt: '2026-03-01T10:00:00Z',
  isSubmitted: true,
  subFormTemplateName: 'Site survey',
  type: 2,
  displayValue: 'Survey #3',
});

describe('the sub-form table', () => {
  it.each([
    { name: 'a synced row', stored: subFormRow() },
    { name: 'an add waiting for the queue', stored: subFormRow({ isSynced: false }) },
    {
      name: 'a delete waiting for the queue',
      stored: subFormRow({ isSynced: false, softDelete: true }),
    },
  ])(
    'merges a fetched row into $name: the five shown columns, nulls included; the rest stays',
    async ({ stored }) => {
      const { storage, stored: rows } = await setUp();
      // The old name and date are there to be overwritten; without them a merge that skipped these
      // columns could go unnoticed.
      await storage.insertSubForm(stored.copyWith({ subFormTemplateName: 'Old', createdAt: 'x' }));
      await storage.upsertSubForms([fetched]);
      // The second upsert brings a null name over the stored 'Site survey': null must replace the
      // text, not count as "no change".
      await storage.upsertSubForms([fetched.copyWith({ subFormTemplateName: null })]);
      expect(await rows()).toEqual([
        stored.copyWith({
          createdAt: '2026-03-01T10:00:00Z',
          isSubmitted: true,
          subFormTemplateName: null,
          type: 2,
          displayValue: 'Survey #3',
        }),
      ]);
    },
  );

  it('purges the synced rows of one kind of one task only', async () => {
    const { storage, stored } = await setUp();
    await storage.upsertSubForms([
      subFormRow({ id: 'form' }),
      subFormRow({ id: 'acquisition', type: 2 }),
      subFormRow({ id: 'pending form', isSynced: false }),
      subFormRow({ id: 'deleting form', isSynced: false, softDelete: true }),
      subFormRow({ id: 'form of t2', taskId: 't2' }),
    ]);
    // Only 'form' meets all three conditions. The others each miss one: 'acquisition' has type 2,
    // the pending and deleting forms are not synced, and the last belongs to t2.
    await storage.deleteSubFormsIfSynced(1, 't1');
    expect((await stored()).map((row) => row.id)).toEqual([
      'acquisition',
      'pending form',
      'deleting form',
      'form of t2',
    ]);
  });

  it('observes the shown rows of a task; a delete hides or removes them', async () => {
    const { storage, stored } = await setUp();
    await storage.upsertSubForms([
      subFormRow({ id: 'a' }),
      subFormRow({ id: 'b', type: 2 }),
      subFormRow({ id: 'c', taskId: 't2' }),
    ]);
    const values = streamValues(storage.observeSubForms('t1'));
    expect((await values.next()).map((row) => row.id)).toEqual(['a', 'b']);
    // With `false` the row stays in the table but is hidden and marked unsynced, which the check
    // of the stored rows below confirms for 'a'.
    await storage.deleteSubForm('a', false);
    expect((await values.next()).map((row) => row.id)).toEqual(['b']);
    // With `true` the row really goes, so 'b' is missing from the stored rows below.
    await storage.deleteSubForm('b', true);
    expect(await values.next()).toEqual([]);
    expect((await stored()).map((row) => [row.id, row.isSynced, row.softDelete])).toEqual([
      ['a', false, true],
      ['c', true, false],
    ]);
    // The companion names two columns; the comparison with the whole row shows that the others
    // keep their values.
    await storage.updateSubForm(
      'c',
      new SubFormCompanion({
        createdAt: Value.of('2026-03-02'),
        subFormTemplateName: Value.of('N'),
      }),
    );
    expect(await storage.checkIfSubFormExists('c')).toEqual(
      subFormRow({ id: 'c', taskId: 't2', createdAt: '2026-03-02', subFormTemplateName: 'N' }),
    );
    values.close();
  });

  // The row of type 3 matches neither template, so it appears only when no template is chosen.
  it.each([
    { template: null, ids: ['form', 'acquisition', 'other kind'] },
    { template: FormTemplate.multiform, ids: ['form'] },
    { template: FormTemplate.acquisition, ids: ['acquisition'] },
  ])('narrows a list to the kind $template, in order', async ({ template, ids }) => {
    const { storage } = await setUp();
    const rows = [
      subFormRow({ id: 'form' }),
      subFormRow({ id: 'acquisition', type: 2 }),
      subFormRow({ id: 'other kind', type: 3 }),
    ];
    expect(storage.filterSubForms(template, rows).map((row) => row.id)).toEqual(ids);
  });
});

/*
 * Runs the expense storage on an in-memory SQLite database and pins down which stored rows a
 * fetch, a purge or a delete may change. Each case starts from its own database made by `setUp`,
 * writes through the storage and mostly compares the whole table afterwards. `local` and `fetched`
 * are two versions of the same expense, used for the merge. The rule behind many cases is that a
 * row with `isSynced` false holds a change the back end has yet to receive, so fetched data must
 * not replace or remove it.
 */
import { describe, expect, it } from 'vitest';
import { expenseRow, fileRow, taskRow } from '../../../../../../test/fixtures/table_rows';
import { streamValues } from '../../../../../../test/support/stream_values';
import { DriftStorageProvider } from '../../../../../common/data/persistence/drift_storage_provider';
import {
  ExpenseEntity,
  ExpensesCompanion,
  expenses,
} from '../../../../../common/data/persistence/entity/expenses';
import { files } from '../../../../../common/data/persistence/entity/files';
import { tasks } from '../../../../../common/data/persistence/entity/tasks';
import { ExpenseWithFileEntity } from '../../../../../common/data/persistence/relations/expense_with_file_entity';
import { Value } from '../../../../../common/data/persistence/value';
import { MemorySqliteConnector } from '../../../../../platform/sqlite/memory_sqlite_connector';
import { DriftExpenseStorage } from './drift_expense_storage';

/**
 * Both tasks exist before an expense is written; t2 is there for rows that must stay out of what
 * is done to t1. The connector is returned so that a case can open a second provider on the same
 * data.
 */
async function setUp() {
  const connector = new MemorySqliteConnector();
  const db = new DriftStorageProvider(connector);
  for (const id of ['t1', 't2']) await db.insert(tasks, taskRow({ id }));
  const storage = new DriftExpenseStorage(db);
  // Reads the table directly and not through the storage, so rows hidden by a soft delete show up
  // as well.
  const stored = async () =>
    (await db.db.select().from(expenses)).map((row) => ExpenseEntity.fromDb(row));
  return { connector, db, storage, stored };
}

/** What a fetch answers for expense "e1": every merged column changed. */
const fetched = expenseRow({
  fileId: 'f-new',
  type: 'Taxi ride',
  amount: 40.25,
  note: 'Airport',
  fromLocation: 'Office',
  toLocation: 'Airport',
  purchaseInformation: '',
  userId: 9,
  companyId: 'c-other',
  taskId: 't2',
});

/**
 * The version already in the table. Its purchase text is filled while the fetched one is empty,
 * which shows that an empty text replaces a stored one too.
 */
const local = expenseRow({
  fileId: 'f-old',
  type: 'Purchase',
  amount: 12.5,
  note: 'Pipes',
  purchaseInformation: 'Two pipes',
});

describe('the expenses table', () => {
  // The fetched row also names another user, company and task, yet none of the expected rows
  // contains them: a merge must leave those three columns alone.
  it.each([
    {
      name: 'a synced row takes the fetched file, type, amount, note, locations and purchase text',
      stored: local,
      expected: local.copyWith({
        fileId: 'f-new',
        type: 'Taxi ride',
        amount: 40.25,
        note: 'Airport',
        fromLocation: 'Office',
        toLocation: 'Airport',
        purchaseInformation: '',
      }),
    },
    {
      name: 'a row waiting for the queue keeps its own values',
      stored: local.copyWith({ isSynced: false }),
      expected: local.copyWith({ isSynced: false }),
    },
    {
      name: 'a delete waiting for the queue stays waiting',
      stored: local.copyWith({ isSynced: false, softDelete: true }),
      expected: local.copyWith({ isSynced: false, softDelete: true }),
    },
  ])('merges a fetched row: $name; task, user and company stay', async ({ stored, expected }) => {
    // The first write stores the row as given, so the second one meets an existing "e1" and has to
    // merge.
    const { storage, stored: rows } = await setUp();
    await storage.insertExpense(stored);
    await storage.upsertExpenses([fetched]);
    expect(await rows()).toEqual([expected]);
  });

  it('inserts a row it does not know whole, and finds rows by id', async () => {
    const { storage } = await setUp();
    // No "e1" is stored yet, so the fetched row goes in with its own task, user and company,
    // unlike in a merge.
    await storage.upsertExpenses([fetched, expenseRow({ id: 'e2' })]);
    expect(await storage.checkIfExpenseItemExists('e1')).toEqual(fetched);
    expect(await storage.checkIfExpenseItemExists('e2')).toEqual(expenseRow({ id: 'e2' }));
    expect(await storage.checkIfExpenseItemExists('e3')).toBeNull();
  });

  it('merges the same new rows written from two connections at once without a key failure', async () => {
    const { connector, storage, stored } = await setUp();
    // A second provider on the same connector works on the same tables as the first.
    const other = new DriftExpenseStorage(new DriftStorageProvider(connector));
    const rows = ['e1', 'e2', 'e3'].map((id) => expenseRow({ id }));
    // The three calls start without waiting for each other, so a storage that first looked for a
    // row and then inserted it plainly could hit an id written in between.
    await Promise.all([
      storage.upsertExpenses(rows),
      other.upsertExpenses(rows),
      storage.upsertExpenses(rows),
    ]);
    expect(await stored()).toEqual(rows);
  });

  it('purges the synced expenses of one task only; rows waiting for the queue stay', async () => {
    const { storage, stored } = await setUp();
    // Each row survives for a different reason: an unsent change, an unsent delete, and a task
    // other than the purged one.
    const kept = [
      expenseRow({ id: 'pending', isSynced: false }),
      expenseRow({ id: 'deleting', isSynced: false, softDelete: true }),
      expenseRow({ id: 'other task', taskId: 't2' }),
    ];
    await storage.upsertExpenses([expenseRow({ id: 'synced' }), ...kept]);
    await storage.deleteExpensesIfSynced('t1');
    expect(await stored()).toEqual(kept);
  });

  it('deletes a row the back end deleted, and hides one whose delete waits', async () => {
    const { storage, stored } = await setUp();
    await storage.upsertExpenses([expenseRow({ id: 'gone' }), expenseRow({ id: 'waiting' })]);
    // The flag tells whether the back end has already deleted the expense. With true the row is
    // removed; with false it stays, marked as soft deleted and not synced, so the delete can still
    // be sent.
    await storage.deleteExpense('gone', true);
    await storage.deleteExpense('waiting', false);
    expect(await stored()).toEqual([
      expenseRow({ id: 'waiting', isSynced: false, softDelete: true }),
    ]);
  });

  it('writes exactly the columns of a partial row', async () => {
    const { storage, stored } = await setUp();
    await storage.insertExpense(local);
    // The companion names two columns, so the type, note and purchase text of the stored row must
    // stay as they were and not turn null.
    await storage.updateExpense(
      new ExpensesCompanion({ amount: Value.of(0.1), isSynced: Value.of(false) }),
      'e1',
    );
    expect(await stored()).toEqual([local.copyWith({ amount: 0.1, isSynced: false })]);
  });

  it('observes a task’s shown expenses with their files, again after a change of either table', async () => {
    const { db, storage } = await setUp();
    const receipt = fileRow({ id: 'f1' });
    await db.insert(files, receipt);
    await storage.upsertExpenses([
      expenseRow({ id: 'with file', fileId: 'f1' }),
      expenseRow({ id: 'no file' }),
      expenseRow({ id: 'hidden', isSynced: false, softDelete: true }),
      expenseRow({ id: 'other task', taskId: 't2' }),
    ]);
    const values = streamValues(storage.observeExpense('t1'));
    // Keeps two situations apart: '' is a file row without a local path yet, and null is an
    // expense without a file row.
    const byId = (list: ExpenseWithFileEntity[]) =>
      Object.fromEntries(list.map((e) => [e.expenseEntity.id, e.fileEntity?.localPath ?? null]));
    // Four expenses were written, but the soft-deleted one and the one of t2 must not appear.
    expect(byId(await values.next())).toEqual({ 'with file': '', 'no file': null });

    // Only the files table changes here, so the next value proves that the observation follows
    // that table as well as the expenses.
    await db.update(files, receipt.copyWith({ localPath: '/documents/f1.png' }));
    expect(byId(await values.next())).toEqual({
      'with file': '/documents/f1.png',
      'no file': null,
    });
    // The row remains in the table as soft deleted, yet the observed list must drop it.
    await storage.deleteExpense('no file', false);
    expect(byId(await values.next())).toEqual({ 'with file': '/documents/f1.png' });
    values.close();
  });
});

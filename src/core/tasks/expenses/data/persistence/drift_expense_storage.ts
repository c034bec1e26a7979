/*
 * Keeps the expenses of tasks in the local `expenses` table. Writes and lookups by id are handed
 * to one `SoftDeleteRecords`, which is told here how to build an entity from a raw row and how an
 * incoming row merges into a stored one. Observing a task goes past it, to a watched query that
 * gives each expense with its file.
 */
import type { Observable } from 'rxjs';
import type { DriftStorageProvider } from '../../../../../common/data/persistence/drift_storage_provider';
import {
  ExpenseEntity,
  expenses,
  type ExpensesCompanion,
} from '../../../../../common/data/persistence/entity/expenses';
import { files } from '../../../../../common/data/persistence/entity/files';
import { ExpenseWithFileEntity } from '../../../../../common/data/persistence/relations/expense_with_file_entity';
import { SoftDeleteRecords } from '../../../../../common/data/persistence/soft_delete_records';
import { ExpenseStorage } from '../../domain/storage/expense_storage';

/** The expenses of tasks in the local database. */
export class DriftExpenseStorage extends ExpenseStorage {
  private readonly _records: SoftDeleteRecords<typeof expenses, ExpenseEntity>;

  constructor(private readonly _db: DriftStorageProvider) {
    super();
    // An incoming row overwrites these columns only while the stored row is synced. A synced
    // amount of 5 becomes 0.3 when 0.3 arrives, but a row changed offline to 3 keeps 3 until the
    // queue has sent it.
    this._records = new SoftDeleteRecords(_db, expenses, (raw) => ExpenseEntity.fromDb(raw), {
      syncedColumn: expenses.isSynced,
      merged: [
        [expenses.fileId, 'givenWhenSynced'],
        [expenses.type, 'givenWhenSynced'],
        [expenses.amount, 'givenWhenSynced'],
        [expenses.note, 'givenWhenSynced'],
        [expenses.fromLocation, 'givenWhenSynced'],
        [expenses.toLocation, 'givenWhenSynced'],
        [expenses.purchaseInformation, 'givenWhenSynced'],
      ],
    });
  }

  observeExpense(taskId: string): Observable<ExpenseWithFileEntity[]> {
    // Both tables are named because a receipt's file row can be written after its expense; the
    // list must then be given anew although no expense has changed.
    return this._db.watch([expenses, files], () =>
      ExpenseWithFileEntity.selectOfTask(this._db.db, taskId),
    );
  }

  upsertExpenses(rows: readonly ExpenseEntity[]): Promise<void> {
    return this._records.upsert(rows);
  }

  insertExpense(row: ExpenseEntity): Promise<void> {
    return this._records.insert(row);
  }

  checkIfExpenseItemExists(id: string): Promise<ExpenseEntity | null> {
    return this._records.find(id);
  }

  updateExpense(companion: ExpensesCompanion, id: string): Promise<void> {
    return this._records.update(companion, id);
  }

  deleteExpense(id: string, isSynced: boolean): Promise<void> {
    return this._records.delete(id, isSynced);
  }

  deleteExpensesIfSynced(taskId: string): Promise<void> {
    return this._records.deleteSyncedOfTask(taskId);
  }
}

import type { Observable } from 'rxjs';
import type {
  ExpenseEntity,
  ExpensesCompanion,
} from '../../../../../common/data/persistence/entity/expenses';
import type { ExpenseWithFileEntity } from '../../../../../common/data/persistence/relations/expense_with_file_entity';

/** The `expenses` table. */
export abstract class ExpenseStorage {
  /** The task's expenses not waiting to be deleted, with their image's file row; watched. */
  abstract observeExpense(taskId: string): Observable<ExpenseWithFileEntity[]>;
  /**
   * Inserts each row, or merges it into the stored one: a synced row takes the given file,
   * type, amount, note, locations and purchase text, a row waiting for the queue keeps its own.
   */
  abstract upsertExpenses(rows: readonly ExpenseEntity[]): Promise<void>;
  abstract insertExpense(row: ExpenseEntity): Promise<void>;
  abstract checkIfExpenseItemExists(id: string): Promise<ExpenseEntity | null>;
  abstract updateExpense(companion: ExpensesCompanion, id: string): Promise<void>;
  /** Deletes the row when the back end has deleted it; else hides it until the queue has. */
  abstract deleteExpense(id: string, isSynced: boolean): Promise<void>;
  /** Deletes the task's synced expenses; rows waiting for the queue stay. */
  abstract deleteExpensesIfSynced(taskId: string): Promise<void>;
}

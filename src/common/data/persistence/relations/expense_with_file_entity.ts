import { and, eq } from 'drizzle-orm';
import { defineValue } from '../../../utils/value';
import { ExpenseEntity, expenses } from '../entity/expenses';
import { FileEntity, files } from '../entity/files';
import type { ReadDatabase } from './read_database';

export interface ExpenseWithFileFields {
  expenseEntity: ExpenseEntity;
  fileEntity: FileEntity | null;
}

/** An expense with its receipt's file row, when one is stored. */
export class ExpenseWithFileEntity extends defineValue<ExpenseWithFileFields>(
  'ExpenseWithFileEntity',
  ['expenseEntity', 'fileEntity'],
) {
  /**
   * The expenses of a task that are not waiting to be deleted, left-joined with their files,
   * in the order the database gives them.
   */
  static async selectOfTask(db: ReadDatabase, taskId: string): Promise<ExpenseWithFileEntity[]> {
    const rows = await db
      .select()
      .from(expenses)
      .leftJoin(files, eq(files.id, expenses.fileId))
      .where(and(eq(expenses.taskId, taskId), eq(expenses.softDelete, false)));
    return rows.map(
      (row) =>
        new ExpenseWithFileEntity({
          expenseEntity: ExpenseEntity.fromDb(row.expenses),
          fileEntity: row.files ? FileEntity.fromDb(row.files) : null,
        }),
    );
  }
}

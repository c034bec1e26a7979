import { integer, real, text } from 'drizzle-orm/sqlite-core';
import { defineCompanion } from '../companion';
import { truthValue } from '../converters/truth_value_column';
import { defineRow } from '../row_record';
import { persistedTable } from '../table_info';
import { tasks } from './tasks';

/**
 * Money spent on a task. `file_id` names the receipt's file ("" for none) without being a
 * reference; `soft_delete` hides a row whose delete waits in the offline queue.
 */
export const expenses = persistedTable('expenses', {
  id: text('id').primaryKey(),
  taskId: text('task_id')
    .notNull()
    .references(() => tasks.id, { onDelete: 'cascade' }),
  userId: integer('user_id').notNull(),
  companyId: text('company_id'),
  fileId: text('file_id').notNull(),
  /** An `ExpenseType` member name, or the back end's display value. */
  type: text('type').notNull(),
  amount: real('amount').notNull(),
  note: text('note').notNull(),
  fromLocation: text('from_location').notNull(),
  toLocation: text('to_location').notNull(),
  purchaseInformation: text('purchase_information').notNull(),
  isSynced: truthValue('is_synced').notNull(),
  softDelete: truthValue('soft_delete').notNull().default(false),
});

export type Expenses = typeof expenses;

export class ExpensesCompanion extends defineCompanion('ExpensesCompanion', expenses) {}

export class ExpenseEntity extends defineRow('ExpenseEntity', expenses, {
  jsonKeys: { isSynced: 'is_synced' },
}) {}

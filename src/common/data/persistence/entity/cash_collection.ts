/*
 * Declares a table tied to `tasks`, plus a partial-row class and a row class built from that one
 * definition, so a column change reaches both. With foreign keys enforced, deleting a task deletes
 * its rows here. An insert may omit `softDelete`, which defaults to false, but must give
 * `isSynced`.
 */
import { integer, real, text } from 'drizzle-orm/sqlite-core';
import { defineCompanion } from '../companion';
import { truthValue } from '../converters/truth_value_column';
import { defineRow } from '../row_record';
import { persistedTable } from '../table_info';
import { tasks } from './tasks';

/** Money collected from the customer on a task. */
export const cashCollection = persistedTable('cash_collection', {
  id: text('id').primaryKey(),
  taskId: text('task_id')
    .notNull()
    .references(() => tasks.id, { onDelete: 'cascade' }),
  userId: integer('user_id').notNull(),
  companyId: text('company_id'),
  content: text('content').notNull(),
  /** `CashCollectionType` number: 1 direct selling, 2 invoice, 3 order; others are stored too. */
  type: integer('type').notNull(),
  amount: real('amount').notNull(),
  details: text('details').notNull(),
  reference: text('reference').notNull(),
  imageId: text('image_id').notNull(),
  isSynced: truthValue('is_synced').notNull(),
  softDelete: truthValue('soft_delete').notNull().default(false),
});

export type CashCollection = typeof cashCollection;

export class CashCollectionCompanion extends defineCompanion(
  'CashCollectionCompanion',
  cashCollection,
) {}

/**
 * Only the fields listed here get their own JSON name, separate from the column names given in the
 * table.
 */
export class CashCollectionEntity extends defineRow('CashCollectionEntity', cashCollection, {
  jsonKeys: { imageId: 'image_id', isSynced: 'is_synced' },
}) {}

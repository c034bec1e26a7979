/*
 * Declares a table whose rows belong to a task, with a partial-row class and a row class derived
 * from it. With foreign keys enforced, rows go when their task is deleted.
 */
import { text } from 'drizzle-orm/sqlite-core';
import { defineCompanion } from '../companion';
import { truthValue } from '../converters/truth_value_column';
import { defineRow } from '../row_record';
import { persistedTable } from '../table_info';
import { tasks } from './tasks';

/** The checklist items of tasks. */
export const checklistItems = persistedTable('checklist_items', {
  id: text('id').primaryKey(),
  taskId: text('task_id')
    .notNull()
    .references(() => tasks.id, { onDelete: 'cascade' }),
  value: text('value').notNull(),
  /** The back end's status text or a `ChecklistItemStatus` member name, compared exactly. */
  status: text('status').notNull(),
  failReason: text('fail_reason').notNull(),
  isSynced: truthValue('is_synced').notNull(),
});

export type ChecklistItems = typeof checklistItems;

export class ChecklistItemsCompanion extends defineCompanion(
  'ChecklistItemsCompanion',
  checklistItems,
) {}

/**
 * `failReason` is NOT NULL, so an item without a reason needs some text, not null.
 */
export class ChecklistItemEntity extends defineRow('ChecklistItemEntity', checklistItems, {
  jsonKeys: { failReason: 'fail_reason', isSynced: 'is_synced' },
}) {}

/*
 * Links tasks to sites, one row per pair: the two ids together are the primary key, so a pair
 * cannot be stored twice. While foreign keys are on, deleting the task or the site also deletes
 * the link.
 */
import { primaryKey, text } from 'drizzle-orm/sqlite-core';
import { defineRow } from '../row_record';
import { persistedTable } from '../table_info';
import { sites } from './sites';
import { tasks } from './tasks';

/** Which sites belong to which task. */
export const taskSiteRelations = persistedTable(
  'task_site_relations',
  {
    taskId: text('task_id')
      .notNull()
      .references(() => tasks.id, { onDelete: 'cascade' }),
    siteId: text('site_id')
      .notNull()
      .references(() => sites.id, { onDelete: 'cascade' }),
  },
  (t) => [primaryKey({ columns: [t.taskId, t.siteId] })],
);

export type TaskSiteRelations = typeof taskSiteRelations;

export class TaskSiteRelationEntity extends defineRow(
  'TaskSiteRelationEntity',
  taskSiteRelations,
) {}

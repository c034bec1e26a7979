/*
 * Declares the table that links a task to its media files, and derives the row class from it. The
 * pair of task and file is the key, so one file can belong to several tasks but only once to each.
 * Deleting either side removes the link.
 */
import { primaryKey, real, text } from 'drizzle-orm/sqlite-core';
import { truthValue } from '../converters/truth_value_column';
import { defineRow } from '../row_record';
import { persistedTable } from '../table_info';
import { files } from './files';
import { tasks } from './tasks';

/** The photos of a task: when and where each was taken. */
export const taskMediaRelations = persistedTable(
  'task_media_relations',
  {
    taskId: text('task_id')
      .notNull()
      .references(() => tasks.id, { onDelete: 'cascade' }),
    fileId: text('file_id')
      .notNull()
      .references(() => files.id, { onDelete: 'cascade' }),
    createdOn: text('created_on').notNull(),
    latitude: real('latitude').notNull(),
    longitude: real('longitude').notNull(),
    locationName: text('location_name'),
    isSynced: truthValue('is_synced').notNull(),
  },
  (t) => [primaryKey({ columns: [t.taskId, t.fileId] })],
);

export type TaskMediaRelations = typeof taskMediaRelations;

/**
 * The keys taskId and fileId are not mapped and keep their property names in JSON.
 */
export class TaskMediaRelationEntity extends defineRow(
  'TaskMediaRelationEntity',
  taskMediaRelations,
  {
    jsonKeys: { createdOn: 'created_on', locationName: 'location_name', isSynced: 'is_synced' },
  },
) {}

import { text } from 'drizzle-orm/sqlite-core';
import { dateTime } from '../converters/date_time_column';
import { truthValue } from '../converters/truth_value_column';
import { defineRow } from '../row_record';
import { persistedTable } from '../table_info';
import { tasks } from './tasks';

/** Written and voice notes of tasks; a voice note's `file_id` names its audio. */
export const notes = persistedTable('notes', {
  id: text('id').primaryKey(),
  taskId: text('task_id')
    .notNull()
    .references(() => tasks.id, { onDelete: 'cascade' }),
  fileId: text('file_id').notNull(),
  createdBy: text('created_by').notNull(),
  createdOn: dateTime('created_on').notNull(),
  content: text('content').notNull(),
  /** A `NoteType` member name, or the back end's display value. */
  noteType: text('note_type').notNull(),
  isSynced: truthValue('is_synced').notNull(),
});

export type Notes = typeof notes;

export class NoteEntity extends defineRow('NoteEntity', notes, {
  jsonKeys: {
    createdBy: 'created_by',
    createdOn: 'created_on',
    noteType: 'note_type',
    isSynced: 'is_synced',
  },
}) {}

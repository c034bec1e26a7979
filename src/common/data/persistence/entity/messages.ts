import { integer, text } from 'drizzle-orm/sqlite-core';
import { truthValue } from '../converters/truth_value_column';
import { defineRow } from '../row_record';
import { persistedTable } from '../table_info';

/**
 * The local copy of the user's message inbox. The only integer key of the database: it is the
 * row id, so SQLite fills it in when an insert leaves it out.
 */
export const messages = persistedTable('messages', {
  id: integer('id').primaryKey(),
  userId: text('user_id').notNull(),
  title: text('title').notNull(),
  description: text('description').notNull(),
  type: text('type').notNull(),
  /** The back end's text, unparsed. */
  createdOn: text('created_on'),
  isSynced: truthValue('is_synced').notNull(),
});

export type Messages = typeof messages;

export class MessageEntity extends defineRow('MessageEntity', messages, {
  jsonKeys: { createdOn: 'created_on', isSynced: 'is_synced' },
}) {}

import { text } from 'drizzle-orm/sqlite-core';
import { defineRow } from '../row_record';
import { persistedTable } from '../table_info';

/** The local error log: one entry per failed request of the main HTTP client. */
export const errorLogs = persistedTable('error_logs', {
  id: text('id').primaryKey().notNull(),
  userId: text('user_id').notNull(),
  companyId: text('company_id'),
  title: text('title').notNull(),
  content: text('content').notNull(),
  dateTimeError: text('date_time_error').notNull(),
});

export type ErrorLogs = typeof errorLogs;

/** One entry of the error log. Entries are inserted whole and never changed. */
export class ErrorLogEntity extends defineRow('ErrorLogEntity', errorLogs, {
  jsonKeys: { dateTimeError: 'date_time' },
}) {}

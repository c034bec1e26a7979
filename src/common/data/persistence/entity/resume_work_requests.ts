import { text } from 'drizzle-orm/sqlite-core';
import { defineCompanion } from '../companion';
import { truthValue } from '../converters/truth_value_column';
import { defineRow } from '../row_record';
import { persistedTable } from '../table_info';

/**
 * Resumes after a break whose request did not reach the back end. `work_id` names the period
 * but is deliberately not a reference.
 */
export const resumeWorkRequests = persistedTable('resume_work_requests', {
  id: text('id').primaryKey(),
  workId: text('work_id').notNull(),
  startOn: text('start_on').notNull(),
  isSynced: truthValue('is_synced').notNull(),
});

export type ResumeWorkRequests = typeof resumeWorkRequests;

export class ResumeWorkRequestsCompanion extends defineCompanion(
  'ResumeWorkRequestsCompanion',
  resumeWorkRequests,
) {}

/** One resume waiting to be sent, or sent. */
export class ResumeWorkEntity extends defineRow('ResumeWorkEntity', resumeWorkRequests, {
  jsonKeys: { isSynced: 'is_synced' },
}) {}

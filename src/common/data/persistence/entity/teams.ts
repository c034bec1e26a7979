/*
 * Keys each member row by id and task id together, so an id cannot repeat within one task. While
 * foreign keys are on, deleting a task deletes its member rows. In JSON, userType and isLeader go
 * by user_type and is_leader.
 */
import { primaryKey, text } from 'drizzle-orm/sqlite-core';
import { truthValue } from '../converters/truth_value_column';
import { defineRow } from '../row_record';
import { persistedTable } from '../table_info';
import { tasks } from './tasks';

/** Team members of each task: a member of several tasks has one row per task. */
export const teams = persistedTable(
  'teams',
  {
    id: text('id').notNull(),
    taskId: text('task_id')
      .notNull()
      .references(() => tasks.id, { onDelete: 'cascade' }),
    user: text('user').notNull(),
    userType: text('user_type').notNull(),
    isLeader: truthValue('is_leader').notNull(),
  },
  (t) => [primaryKey({ columns: [t.id, t.taskId] })],
);

export type Teams = typeof teams;

export class TeamEntity extends defineRow('TeamEntity', teams, {
  jsonKeys: { userType: 'user_type', isLeader: 'is_leader' },
}) {}

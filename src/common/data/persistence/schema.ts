/**
 * The database schema, version 2: every table in creation order with the exact text of its
 * creation statement, and the cascade rules that widen announced deletes.
 *
 * Adding a table: declare it in entity/<table>.ts with `persistedTable`, import it here and put
 * `{ table, createStatement }` in its slot of `schemaTables` (the order is the creation order and
 * must not change). `createStatement` is frozen text: it is what a new file is created with and
 * what the upgrade rebuilds `tasks` from, so it is this version's snapshot; a test checks that it
 * equals what the table's declaration forms. A reference "REFERENCES <parent> (id) ON DELETE
 * CASCADE" also needs its rule in `cascadeRules`.
 */
import type { Table } from 'drizzle-orm';
import { errorLogs } from './entity/error_logs';
import { requestsQueue } from './entity/requests_queue';

export const schemaVersion = 2;

export interface SchemaEntry {
  readonly table: Table;
  readonly createStatement: string;
}

export const schemaTables: readonly SchemaEntry[] = [
  {
    table: requestsQueue,
    createStatement:
      'CREATE TABLE IF NOT EXISTS "requests_queue" ("request_id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "company_id" TEXT NULL, "table_of_request" TEXT NOT NULL, "entity_id" TEXT NOT NULL, "is_synced_field_name" TEXT NOT NULL DEFAULT \'is_synced\', "url" TEXT NOT NULL, "method" TEXT NOT NULL, "request_content_type" TEXT NULL, "headers" TEXT NULL, "data" TEXT NULL, "form_data" TEXT NULL, "query_params" TEXT NULL, "retires" INTEGER NOT NULL DEFAULT 0, "response_error" TEXT NULL);',
  },
  // 2 current_work, 3 work_slots, 4 resume_work_requests
  // 5 tasks, 6 sites, 7 task_site_relations, 8 types
  // 9 files, 10 task_media_relations
  // 11 teams
  // 12 checklist_items, 13 inventory, 14 inventory_item_task_relations, 15 inventory_user
  // 16 expenses, 17 cash_collection, 18 notes, 19 sub_form
  {
    table: errorLogs,
    createStatement:
      'CREATE TABLE IF NOT EXISTS "error_logs" ("id" TEXT NOT NULL, "user_id" TEXT NOT NULL, "company_id" TEXT NULL, "title" TEXT NOT NULL, "content" TEXT NOT NULL, "date_time_error" TEXT NOT NULL, PRIMARY KEY ("id"));',
  },
  // 21 messages, 22 companies
];

export interface CascadeRule {
  readonly parent: string;
  readonly child: string;
}

/** One rule per ON DELETE CASCADE reference: deleting parent rows deletes child rows. */
export const cascadeRules: readonly CascadeRule[] = [
  { parent: 'current_work', child: 'work_slots' },
  { parent: 'tasks', child: 'task_site_relations' },
  { parent: 'sites', child: 'task_site_relations' },
  { parent: 'tasks', child: 'task_media_relations' },
  { parent: 'files', child: 'task_media_relations' },
  { parent: 'tasks', child: 'teams' },
  { parent: 'tasks', child: 'checklist_items' },
  { parent: 'tasks', child: 'inventory_item_task_relations' },
  { parent: 'inventory', child: 'inventory_item_task_relations' },
  { parent: 'inventory', child: 'inventory_user' },
  { parent: 'tasks', child: 'expenses' },
  { parent: 'tasks', child: 'cash_collection' },
  { parent: 'tasks', child: 'notes' },
  { parent: 'tasks', child: 'sub_form' },
];

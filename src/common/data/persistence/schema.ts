/**
 * The database schema, version 2: every table in creation order with the exact text of its
 * creation statement, and the cascade rules that widen announced deletes.
 *
 * Adding a table: declare it in entity/<table>.ts with `persistedTable`, import it here and put
 * `{ table, createStatement }` in its slot of `schemaTables` (the order is the creation order and
 * must not change). `createStatement` is frozen text: it is what a new file is created with; a
 * test checks that it equals what the table's declaration forms. The upgrade from version 1
 * builds `tasks` from its own frozen copy (schema_v2_snapshot.ts), which a new version that
 * changes `tasks` leaves as it is. A reference "REFERENCES <parent> (id) ON DELETE
 * CASCADE" also needs its rule in `cascadeRules`.
 */
import type { Table } from 'drizzle-orm';
import type { DatabaseSchema } from './migration';
import { cashCollection } from './entity/cash_collection';
import { checklistItems } from './entity/checklist_items';
import { companies } from './entity/companies';
import { currentWork } from './entity/current_work';
import { errorLogs } from './entity/error_logs';
import { expenses } from './entity/expenses';
import { files } from './entity/files';
import { inventory } from './entity/inventory';
import { inventoryItemTaskRelations } from './entity/inventory_item_task_relations';
import { inventoryUser } from './entity/inventory_user';
import { messages } from './entity/messages';
import { notes } from './entity/notes';
import { requestsQueue } from './entity/requests_queue';
import { resumeWorkRequests } from './entity/resume_work_requests';
import { sites } from './entity/sites';
import { subForm } from './entity/sub_form';
import { taskMediaRelations } from './entity/task_media_relations';
import { taskSiteRelations } from './entity/task_site_relations';
import { tasks } from './entity/tasks';
import { teams } from './entity/teams';
import { types } from './entity/types';
import { workSlots } from './entity/work_slots';

/**
 * Passed on as the version of appSchema. The statements below describe the tables as they stand at
 * this version, so a change to a table's columns needs a higher number together with an upgrade
 * step: CREATE TABLE IF NOT EXISTS leaves an existing table as it is, and a file that already has
 * the table would not get a new column from the changed text.
 */
export const schemaVersion = 2;

/** The table objects by name, in creation order. */
export const tableObjects = {
  requestsQueue,
  currentWork,
  workSlots,
  resumeWorkRequests,
  tasks,
  sites,
  taskSiteRelations,
  types,
  files,
  taskMediaRelations,
  teams,
  checklistItems,
  inventory,
  inventoryItemTaskRelations,
  inventoryUser,
  expenses,
  cashCollection,
  notes,
  subForm,
  errorLogs,
  messages,
  companies,
} as const;

/**
 * Pairs the Drizzle table object, through which code knows the columns, with the SQL text that
 * creates the same table in SQLite. These are two sources for one shape: a column added to the
 * declaration must be added to the text as well, in the same place and with the same type, default
 * and checks, or the stored table and the queries built from the object drift apart.
 */
export interface SchemaEntry {
  /**
   * The same object that tableObjects holds under its camel-case name. Its SQL name is read from
   * the object with getTableName, which is why an entry carries no name of its own.
   */
  readonly table: Table;
  /**
   * One complete statement ending in a semicolon. The schema test compares it character by
   * character, so spacing, quoting and the order of clauses count. A column limited to 0 and 1 is
   * an INTEGER with a CHECK; where the column may be NULL, as config_new in tasks, the CHECK still
   * lets NULL through, because SQLite takes a CHECK that evaluates to NULL as passed.
   */
  readonly createStatement: string;
}

/**
 * Parents stand before the tables that refer to them, such as tasks and sites before
 * task_site_relations. The keys carry rules of their own: work_slots allows one slot per
 * current_work_id and "from" and keeps "id" unique besides, while teams may repeat an id under
 * different tasks. Some id columns have no REFERENCES clause: deleting a file leaves the expenses
 * and notes whose file_id names it, and deleting a task leaves its inventory_user rows.
 * AUTOINCREMENT on requests_queue means that the request_id of a deleted request is not given out
 * again.
 */
export const schemaTables: readonly SchemaEntry[] = [
  {
    table: requestsQueue,
    createStatement:
      'CREATE TABLE IF NOT EXISTS "requests_queue" ("request_id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "company_id" TEXT NULL, "table_of_request" TEXT NOT NULL, "entity_id" TEXT NOT NULL, "is_synced_field_name" TEXT NOT NULL DEFAULT \'is_synced\', "url" TEXT NOT NULL, "method" TEXT NOT NULL, "request_content_type" TEXT NULL, "headers" TEXT NULL, "data" TEXT NULL, "form_data" TEXT NULL, "query_params" TEXT NULL, "retires" INTEGER NOT NULL DEFAULT 0, "response_error" TEXT NULL);',
  },
  {
    table: currentWork,
    createStatement:
      'CREATE TABLE IF NOT EXISTS "current_work" ("id" TEXT NOT NULL, "user_id" TEXT NOT NULL, "company_id" TEXT NULL, "check_in_time" TEXT NOT NULL, "check_out_time" TEXT NULL, "current_work_slot_started_on" TEXT NULL, "is_working" INTEGER NOT NULL CHECK ("is_working" IN (0, 1)), "check_in_latitude" REAL NOT NULL, "check_inlongitude" REAL NOT NULL, "check_out_latitude" REAL NULL, "check_outlongitude" REAL NULL, "check_in_synced" INTEGER NULL CHECK ("check_in_synced" IN (0, 1)), "checkout_synced" INTEGER NULL CHECK ("checkout_synced" IN (0, 1)), PRIMARY KEY ("id"));',
  },
  {
    table: workSlots,
    createStatement:
      'CREATE TABLE IF NOT EXISTS "work_slots" ("id" TEXT NOT NULL, "current_work_id" TEXT NOT NULL REFERENCES current_work (id) ON DELETE CASCADE, "from" TEXT NOT NULL, "to" TEXT NOT NULL, "is_synced" INTEGER NOT NULL CHECK ("is_synced" IN (0, 1)), PRIMARY KEY ("current_work_id", "from"), UNIQUE ("id"));',
  },
  {
    table: resumeWorkRequests,
    createStatement:
      'CREATE TABLE IF NOT EXISTS "resume_work_requests" ("id" TEXT NOT NULL, "work_id" TEXT NOT NULL, "start_on" TEXT NOT NULL, "is_synced" INTEGER NOT NULL CHECK ("is_synced" IN (0, 1)), PRIMARY KEY ("id"));',
  },
  {
    table: tasks,
    createStatement:
      'CREATE TABLE IF NOT EXISTS "tasks" ("id" TEXT NOT NULL, "user_id" TEXT NOT NULL, "company_id" TEXT NULL, "title" TEXT NOT NULL, "description" TEXT NOT NULL, "driver" TEXT NULL, "features" TEXT NULL, "actions" TEXT NULL, "start_on" INTEGER NOT NULL, "sub_tasks_total" INTEGER NOT NULL, "sub_tasks_done" INTEGER NOT NULL, "status" TEXT NOT NULL, "type" TEXT NOT NULL, "type_id" TEXT NULL, "category" TEXT NOT NULL, "customer" TEXT NOT NULL, "leader" TEXT NOT NULL, "alternative_phone" TEXT NOT NULL, "task_form" TEXT NOT NULL, "task_code" TEXT NOT NULL, "config_new" INTEGER NULL CHECK ("config_new" IN (0, 1)), "config_assigned" INTEGER NULL CHECK ("config_assigned" IN (0, 1)), "config_accepted" INTEGER NULL CHECK ("config_accepted" IN (0, 1)), "config_on_hold" INTEGER NULL CHECK ("config_on_hold" IN (0, 1)), "config_on_site" INTEGER NULL CHECK ("config_on_site" IN (0, 1)), "config_completed" INTEGER NULL CHECK ("config_completed" IN (0, 1)), "config_failed" INTEGER NULL CHECK ("config_failed" IN (0, 1)), "config_review" INTEGER NULL CHECK ("config_review" IN (0, 1)), "multi_form_template_id" TEXT NOT NULL, "customer_acquisition_template_id" TEXT NOT NULL, "task_pin_code" TEXT NOT NULL, "is_task_lock_enabled" INTEGER NULL CHECK ("is_task_lock_enabled" IN (0, 1)), "task_lock_type" INTEGER NULL, "allowed_permissions" TEXT NOT NULL, "is_synced" INTEGER NOT NULL CHECK ("is_synced" IN (0, 1)), "details_fetched" INTEGER NOT NULL DEFAULT 0 CHECK ("details_fetched" IN (0, 1)), PRIMARY KEY ("id"));',
  },
  {
    table: sites,
    createStatement:
      'CREATE TABLE IF NOT EXISTS "sites" ("id" TEXT NOT NULL, "type" TEXT NOT NULL, "value" TEXT NOT NULL, "location" TEXT NULL, "site_coordinates_type" INTEGER NULL, "multi_coordinates" TEXT NULL, PRIMARY KEY ("id"));',
  },
  {
    table: taskSiteRelations,
    createStatement:
      'CREATE TABLE IF NOT EXISTS "task_site_relations" ("task_id" TEXT NOT NULL REFERENCES tasks (id) ON DELETE CASCADE, "site_id" TEXT NOT NULL REFERENCES sites (id) ON DELETE CASCADE, PRIMARY KEY ("task_id", "site_id"));',
  },
  {
    table: types,
    createStatement:
      'CREATE TABLE IF NOT EXISTS "types" ("id" TEXT NOT NULL, "type" TEXT NOT NULL, "category" TEXT NOT NULL, "features" TEXT NULL, PRIMARY KEY ("id"));',
  },
  {
    table: files,
    createStatement:
      'CREATE TABLE IF NOT EXISTS "files" ("id" TEXT NOT NULL, "company_id" TEXT NULL, "remote_url" TEXT NOT NULL, "local_path" TEXT NOT NULL, "download_status" TEXT NULL, "is_synced" INTEGER NOT NULL CHECK ("is_synced" IN (0, 1)), PRIMARY KEY ("id"));',
  },
  {
    table: taskMediaRelations,
    createStatement:
      'CREATE TABLE IF NOT EXISTS "task_media_relations" ("task_id" TEXT NOT NULL REFERENCES tasks (id) ON DELETE CASCADE, "file_id" TEXT NOT NULL REFERENCES files (id) ON DELETE CASCADE, "created_on" TEXT NOT NULL, "latitude" REAL NOT NULL, "longitude" REAL NOT NULL, "location_name" TEXT NULL, "is_synced" INTEGER NOT NULL CHECK ("is_synced" IN (0, 1)), PRIMARY KEY ("task_id", "file_id"));',
  },
  {
    table: teams,
    createStatement:
      'CREATE TABLE IF NOT EXISTS "teams" ("id" TEXT NOT NULL, "task_id" TEXT NOT NULL REFERENCES tasks (id) ON DELETE CASCADE, "user" TEXT NOT NULL, "user_type" TEXT NOT NULL, "is_leader" INTEGER NOT NULL CHECK ("is_leader" IN (0, 1)), PRIMARY KEY ("id", "task_id"));',
  },
  {
    table: checklistItems,
    createStatement:
      'CREATE TABLE IF NOT EXISTS "checklist_items" ("id" TEXT NOT NULL, "task_id" TEXT NOT NULL REFERENCES tasks (id) ON DELETE CASCADE, "value" TEXT NOT NULL, "status" TEXT NOT NULL, "fail_reason" TEXT NOT NULL, "is_synced" INTEGER NOT NULL CHECK ("is_synced" IN (0, 1)), PRIMARY KEY ("id"));',
  },
  {
    table: inventory,
    createStatement:
      'CREATE TABLE IF NOT EXISTS "inventory" ("id" TEXT NOT NULL, "title" TEXT NOT NULL, "image" TEXT NOT NULL, "unit" TEXT NOT NULL, "usage_type" TEXT NOT NULL, PRIMARY KEY ("id"));',
  },
  {
    table: inventoryItemTaskRelations,
    createStatement:
      'CREATE TABLE IF NOT EXISTS "inventory_item_task_relations" ("task_id" TEXT NOT NULL REFERENCES tasks (id) ON DELETE CASCADE, "inventory_id" TEXT NOT NULL REFERENCES inventory (id) ON DELETE CASCADE, "lot_number" TEXT NOT NULL, "task_inventory_item_id" TEXT NOT NULL, PRIMARY KEY ("task_id", "inventory_id", "lot_number"));',
  },
  {
    table: inventoryUser,
    createStatement:
      'CREATE TABLE IF NOT EXISTS "inventory_user" ("user_id" INTEGER NOT NULL, "company_id" TEXT NULL, "inventory_id" TEXT NOT NULL REFERENCES inventory (id) ON DELETE CASCADE, "task_id" TEXT NOT NULL, "lot_number" TEXT NOT NULL, "amount_used" REAL NOT NULL, "amount_available" REAL NOT NULL, "is_synced" INTEGER NOT NULL CHECK ("is_synced" IN (0, 1)), PRIMARY KEY ("user_id", "inventory_id", "task_id", "lot_number"));',
  },
  {
    table: expenses,
    createStatement:
      'CREATE TABLE IF NOT EXISTS "expenses" ("id" TEXT NOT NULL, "task_id" TEXT NOT NULL REFERENCES tasks (id) ON DELETE CASCADE, "user_id" INTEGER NOT NULL, "company_id" TEXT NULL, "file_id" TEXT NOT NULL, "type" TEXT NOT NULL, "amount" REAL NOT NULL, "note" TEXT NOT NULL, "from_location" TEXT NOT NULL, "to_location" TEXT NOT NULL, "purchase_information" TEXT NOT NULL, "is_synced" INTEGER NOT NULL CHECK ("is_synced" IN (0, 1)), "soft_delete" INTEGER NOT NULL DEFAULT 0 CHECK ("soft_delete" IN (0, 1)), PRIMARY KEY ("id"));',
  },
  {
    table: cashCollection,
    createStatement:
      'CREATE TABLE IF NOT EXISTS "cash_collection" ("id" TEXT NOT NULL, "task_id" TEXT NOT NULL REFERENCES tasks (id) ON DELETE CASCADE, "user_id" INTEGER NOT NULL, "company_id" TEXT NULL, "content" TEXT NOT NULL, "type" INTEGER NOT NULL, "amount" REAL NOT NULL, "details" TEXT NOT NULL, "reference" TEXT NOT NULL, "image_id" TEXT NOT NULL, "is_synced" INTEGER NOT NULL CHECK ("is_synced" IN (0, 1)), "soft_delete" INTEGER NOT NULL DEFAULT 0 CHECK ("soft_delete" IN (0, 1)), PRIMARY KEY ("id"));',
  },
  {
    table: notes,
    createStatement:
      'CREATE TABLE IF NOT EXISTS "notes" ("id" TEXT NOT NULL, "task_id" TEXT NOT NULL REFERENCES tasks (id) ON DELETE CASCADE, "file_id" TEXT NOT NULL, "created_by" TEXT NOT NULL, "created_on" INTEGER NOT NULL, "content" TEXT NOT NULL, "note_type" TEXT NOT NULL, "is_synced" INTEGER NOT NULL CHECK ("is_synced" IN (0, 1)), PRIMARY KEY ("id"));',
  },
  {
    table: subForm,
    createStatement:
      'CREATE TABLE IF NOT EXISTS "sub_form" ("id" TEXT NOT NULL, "task_id" TEXT NOT NULL REFERENCES tasks (id) ON DELETE CASCADE, "sub_form_template_id" TEXT NOT NULL, "created_at" TEXT NULL, "is_submitted" INTEGER NULL CHECK ("is_submitted" IN (0, 1)), "sub_form_template_name" TEXT NULL, "type" INTEGER NOT NULL, "display_value" TEXT NULL, "is_synced" INTEGER NOT NULL CHECK ("is_synced" IN (0, 1)), "soft_delete" INTEGER NOT NULL DEFAULT 0 CHECK ("soft_delete" IN (0, 1)), PRIMARY KEY ("id"));',
  },
  {
    table: errorLogs,
    createStatement:
      'CREATE TABLE IF NOT EXISTS "error_logs" ("id" TEXT NOT NULL, "user_id" TEXT NOT NULL, "company_id" TEXT NULL, "title" TEXT NOT NULL, "content" TEXT NOT NULL, "date_time_error" TEXT NOT NULL, PRIMARY KEY ("id"));',
  },
  {
    table: messages,
    createStatement:
      'CREATE TABLE IF NOT EXISTS "messages" ("id" INTEGER NOT NULL, "user_id" TEXT NOT NULL, "title" TEXT NOT NULL, "description" TEXT NOT NULL, "type" TEXT NOT NULL, "created_on" TEXT NULL, "is_synced" INTEGER NOT NULL CHECK ("is_synced" IN (0, 1)), PRIMARY KEY ("id"));',
  },
  {
    table: companies,
    createStatement:
      'CREATE TABLE IF NOT EXISTS "companies" ("id" TEXT NOT NULL, "user_id" TEXT NOT NULL, "company_name" TEXT NOT NULL, "description" TEXT NULL, "is_active" INTEGER NOT NULL CHECK ("is_active" IN (0, 1)), PRIMARY KEY ("id"));',
  },
];

/**
 * One step from a table to another whose rows SQLite removes along with it. Those removals do not
 * appear in the DELETE that was run, so the rules are what makes them known: a delete in tasks
 * reaches nine tables, among them teams, notes and sub_form. No child in the list is also a
 * parent, so one step from the deleted table finds everything; a rule that broke this would form
 * the first chain.
 */
export interface CascadeRule {
  /**
   * SQL name of the table named after REFERENCES, so current_work and not currentWork. It is a
   * plain string that the compiler cannot check against the tables; the schema test finds a
   * misspelling because the rule then matches no declared reference.
   */
  readonly parent: string;
  /**
   * SQL name of the table whose statement holds the REFERENCES clause. A child with two parents
   * needs two rules: task_site_relations stands once under tasks and once under sites, since a
   * delete in either one can remove its rows.
   */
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

/** What the database object opens with: the version, the creation statements, the rules. */
export interface AppSchema extends DatabaseSchema {
  /**
   * Describes what the creation statements already make SQLite do and does not cause it. Without
   * its rule a cascade still deletes the child rows, but a reader of the rules does not learn of
   * it; a rule without a matching ON DELETE CASCADE clause deletes nothing. SQLite itself acts on
   * these clauses only on a connection that has foreign keys turned on.
   */
  readonly cascadeRules: readonly CascadeRule[];
}

/**
 * The statement list is derived from schemaTables once, when the module loads. Since map keeps the
 * order, the first of the 22 statements creates requests_queue and the last creates companies, so
 * a table added to schemaTables needs no further entry here. Only the text is passed on, not the
 * table objects, while cascadeRules is the same array as above and not a copy.
 */
export const appSchema: AppSchema = {
  version: schemaVersion,
  createStatements: schemaTables.map((entry) => entry.createStatement),
  cascadeRules,
};

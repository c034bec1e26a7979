/*
 * Checks the open routine against an in-memory SQLite, both by the exact statements it sends and
 * by the file it leaves behind. A connector plays the part of the database file: opening twice on
 * the same one finds what the first opening stored. Upgrade tests first build a version 1 file
 * with rows in it, run the routine through a recording executor, then query the result with a new
 * client. Since whole statement lists are compared, a change in the wording or order of the
 * routine's statements fails these tests even when the resulting file is the same.
 */
import { describe, expect, it } from 'vitest';
import { SqliteClient } from '../../../platform/sqlite/sqlite_client';
import { MemorySqliteConnector } from '../../../platform/sqlite/memory_sqlite_connector';
import type { SqlStatement, SqlValue } from '../../../platform/sqlite/sqlite_protocol';
import { DriftStorageProvider } from './drift_storage_provider';
import { runOpenRoutine } from './migration';
import { appSchema, schemaTables, schemaVersion } from './schema';
import { tasksCreateStatementV2 } from './schema_v2_snapshot';

async function rawClient(connector: MemorySqliteConnector): Promise<SqliteClient> {
  return new SqliteClient(await connector.connect());
}

async function query(
  client: SqliteClient,
  sql: string,
  params: SqlValue[] = [],
): Promise<SqlValue[][]> {
  // Each row comes back as an array of values in the order of the selected columns, which is why
  // the expectations below are nested arrays such as [[2]].
  return (await client.request('execute', { sql, params, method: 'rows' })).rows;
}

/** Runs the open routine on a fresh port and returns the statements it sent. */
async function openRecording(connector: MemorySqliteConnector): Promise<string[]> {
  const client = await rawClient(connector);
  const sent: string[] = [];
  await runOpenRoutine((statement: SqlStatement) => {
    sent.push(statement.sql);
    return client.request('execute', statement);
  }, appSchema);
  return sent;
}

/**
 * The closing quote in the prefix makes the match exact, so no table whose name merely begins with
 * the same letters is picked.
 */
const tasksV2 = appSchema.createStatements.find((s) =>
  s.startsWith('CREATE TABLE IF NOT EXISTS "tasks"'),
)!;
/**
 * The replaced text must match the column's definition in the creation statement to the letter,
 * commas and spaces included. Without a match, replace returns its input unchanged and the
 * supposed version 1 file would already have the column.
 */
const tasksV1 = tasksV2.replace(
  ' "config_on_site" INTEGER NULL CHECK ("config_on_site" IN (0, 1)),',
  '',
);
/**
 * Columns left out here are nullable, apart from details_fetched, which falls back to its default
 * of false and so reads 0 after the upgrade.
 */
const taskColumnsV1 =
  '"id", "user_id", "company_id", "title", "description", "start_on", "sub_tasks_total", "sub_tasks_done", "status", "type", "category", "customer", "leader", "alternative_phone", "task_form", "task_code", "config_on_hold", "config_completed", "multi_form_template_id", "customer_acquisition_template_id", "task_pin_code", "allowed_permissions", "is_synced"';

/** A version-1 file: the version-2 tables but `tasks` without `config_on_site`, with rows. */
async function versionOneFile(connector: MemorySqliteConnector): Promise<void> {
  const client = await rawClient(connector);
  const run = (sql: string) => client.request('execute', { sql, params: [], method: 'run' });
  for (const statement of appSchema.createStatements)
    await run(statement === tasksV2 ? tasksV1 : statement);
  // With enforcement on, a row must come after the rows it refers to, so the task and the site are
  // inserted before the row linking them. It also makes the upgrade prove something: dropping
  // tasks with foreign keys still on would cascade into the child rows.
  await run('PRAGMA foreign_keys = ON');
  await run(
    `INSERT INTO tasks (${taskColumnsV1}) VALUES ('t1', 'u1', 'c1', 'Fix pump', 'd', 1700000000, 2, 1, 'Assigned', 'Repair', 'cat', 'cust', 'lead', '07', 'form', 'T-1', 1, 0, 'mf', 'ca', '1234', '[]', 1)`,
  );
  await run("INSERT INTO sites VALUES ('s1', 'Site', 'Plant', NULL, NULL, NULL)");
  await run("INSERT INTO files VALUES ('f1', 'c1', 'http://x/f1', '/f1', NULL, 1)");
  await run("INSERT INTO inventory VALUES ('i1', 'Valve', 'img', 'pcs', 'once')");
  for (const sql of [
    "INSERT INTO task_site_relations VALUES ('t1', 's1')",
    "INSERT INTO task_media_relations VALUES ('t1', 'f1', '2026-01-01', 1.5, 2.5, NULL, 1)",
    "INSERT INTO teams VALUES ('m1', 't1', 'Ali', 'worker', 1)",
    "INSERT INTO checklist_items VALUES ('k1', 't1', 'v', 'open', '', 1)",
    "INSERT INTO inventory_item_task_relations VALUES ('t1', 'i1', 'L1', 'x1')",
    "INSERT INTO expenses VALUES ('e1', 't1', 7, 'c1', 'f1', 'fuel', 3.5, '', '', '', '', 1, 0)",
    "INSERT INTO cash_collection VALUES ('cc1', 't1', 7, 'c1', '', 1, 9.5, '', '', 'f1', 1, 0)",
    "INSERT INTO notes VALUES ('n1', 't1', 'f1', 'Ali', 1700000000, 'hello', 'text', 1)",
    "INSERT INTO sub_form VALUES ('sf1', 't1', 'tpl', NULL, 0, NULL, 1, NULL, 1, 0)",
  ]) {
    await run(sql);
  }
  // Creating tables does not set the version. Left at 0, the file would be taken for a new one,
  // and the IF NOT EXISTS statements would leave the old tasks table in place.
  await run('PRAGMA user_version = 1');
}

/**
 * The tables given one row each for task t1 above. A table added here needs its insert there too,
 * as the upgrade test expects a count of 1.
 */
const childTables = [
  'task_site_relations',
  'task_media_relations',
  'teams',
  'checklist_items',
  'inventory_item_task_relations',
  'expenses',
  'cash_collection',
  'notes',
  'sub_form',
];

describe('opening the database', () => {
  it('creates a new file: the tables in order, foreign keys on, version 2, nothing else', async () => {
    const connector = new MemorySqliteConnector();
    const sent = await openRecording(connector);
    expect(sent).toEqual([
      'PRAGMA journal_mode=WAL',
      'PRAGMA busy_timeout = 100;',
      'PRAGMA user_version',
      ...schemaTables.map((entry) => entry.createStatement),
      'PRAGMA foreign_keys = ON',
      'PRAGMA user_version = 2',
    ]);
    const client = await rawClient(connector);
    // SQLite itself adds sqlite_sequence for the AUTOINCREMENT key of requests_queue, so it is not
    // counted.
    const tables = await query(
      client,
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence'",
    );
    expect(tables.map(([name]) => name)).toHaveLength(22);
    // Indexes that SQLite makes for primary keys and unique constraints have NULL as their sql;
    // the condition leaves only indexes created by a statement.
    expect(
      await query(
        client,
        "SELECT count(*) FROM sqlite_master WHERE type IN ('trigger', 'view') OR (type = 'index' AND sql IS NOT NULL)",
      ),
    ).toEqual([[0]]);
    expect(await query(client, 'PRAGMA user_version')).toEqual([[2]]);
  });

  it('stores the request queue exactly as declared', async () => {
    const connector = new MemorySqliteConnector();
    await openRecording(connector);
    const [[sql]] = await query(
      await rawClient(connector),
      "SELECT sql FROM sqlite_master WHERE name = 'requests_queue'",
    );
    // SQLite keeps the creation text without IF NOT EXISTS and the final semicolon, so the
    // expected text has neither.
    expect(sql).toBe(
      'CREATE TABLE "requests_queue" ("request_id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "company_id" TEXT NULL, "table_of_request" TEXT NOT NULL, "entity_id" TEXT NOT NULL, "is_synced_field_name" TEXT NOT NULL DEFAULT \'is_synced\', "url" TEXT NOT NULL, "method" TEXT NOT NULL, "request_content_type" TEXT NULL, "headers" TEXT NULL, "data" TEXT NULL, "form_data" TEXT NULL, "query_params" TEXT NULL, "retires" INTEGER NOT NULL DEFAULT 0, "response_error" TEXT NULL)',
    );
  });

  it('runs only the setup statements on a version-2 file', async () => {
    const connector = new MemorySqliteConnector();
    await openRecording(connector);
    expect(await openRecording(connector)).toEqual([
      'PRAGMA journal_mode=WAL',
      'PRAGMA busy_timeout = 100;',
      'PRAGMA user_version',
      'PRAGMA foreign_keys = ON',
    ]);
  });

  it('takes a file of a higher version as it is and stores version 2', async () => {
    const connector = new MemorySqliteConnector();
    const client = await rawClient(connector);
    await client.request('execute', { sql: 'PRAGMA user_version = 5', params: [], method: 'run' });
    // Version 5 is neither 0 nor below 2, so nothing is created or upgraded, but it differs from
    // 2, so the last statement overwrites it.
    expect(await openRecording(connector)).toEqual([
      'PRAGMA journal_mode=WAL',
      'PRAGMA busy_timeout = 100;',
      'PRAGMA user_version',
      'PRAGMA foreign_keys = ON',
      'PRAGMA user_version = 2',
    ]);
  });

  it('upgrades a version-1 file, keeping every row of the tables that reference tasks', async () => {
    const connector = new MemorySqliteConnector();
    await versionOneFile(connector);
    const sent = await openRecording(connector);
    const copied =
      '"id", "user_id", "company_id", "title", "description", "driver", "features", "actions", "start_on", "sub_tasks_total", "sub_tasks_done", "status", "type", "type_id", "category", "customer", "leader", "alternative_phone", "task_form", "task_code", "config_new", "config_assigned", "config_accepted", "config_on_hold", "config_completed", "config_failed", "config_review", "multi_form_template_id", "customer_acquisition_template_id", "task_pin_code", "is_task_lock_enabled", "task_lock_type", "allowed_permissions", "is_synced", "details_fetched"';
    // The first three statements are the usual setup. The routine has already switched foreign
    // keys off, so the rebuild reads 0 and sends no switch of its own, before or after. The
    // version is written twice: once when the step reaches 2, and again at the end because the
    // version read at the start was 1.
    expect(sent.slice(3)).toEqual([
      'PRAGMA foreign_keys = OFF',
      'PRAGMA foreign_keys',
      'PRAGMA legacy_alter_table',
      'BEGIN',
      'SELECT type, name, sql FROM sqlite_master WHERE tbl_name = ?;',
      tasksV2.replace('"tasks"', '"tmp_for_copy_tasks"'),
      `INSERT INTO tmp_for_copy_tasks (${copied}) SELECT ${copied} FROM "tasks";`,
      'DROP TABLE "tasks"',
      'pragma legacy_alter_table = 1;',
      'ALTER TABLE "tmp_for_copy_tasks" RENAME TO "tasks"',
      'pragma legacy_alter_table = 0;',
      'COMMIT',
      'pragma user_version = 2',
      'PRAGMA foreign_keys = ON',
      'PRAGMA user_version = 2',
    ]);

    const client = await rawClient(connector);
    for (const table of childTables) {
      expect(await query(client, `SELECT count(*) FROM "${table}"`), table).toEqual([[1]]);
    }
    const [task] = await query(
      client,
      'SELECT id, title, config_on_hold, config_on_site, config_completed, details_fetched FROM tasks',
    );
    // In order: the copied 1 of config_on_hold, NULL for the new column, the copied 0 of
    // config_completed, and the default 0 of details_fetched.
    expect(task).toEqual(['t1', 'Fix pump', 1, null, 0, 0]);
    const [[tasksSql]] = await query(client, "SELECT sql FROM sqlite_master WHERE name = 'tasks'");
    expect(tasksSql).toBe(
      tasksV2.replace('CREATE TABLE IF NOT EXISTS ', 'CREATE TABLE ').replace(/;$/, ''),
    );
    expect(await query(client, 'PRAGMA foreign_keys')).toEqual([[1]]);
    expect(await query(client, 'PRAGMA user_version')).toEqual([[2]]);
    // The stored version is now 2, so another opening must not rebuild the table again.
    expect((await openRecording(connector)).some((s) => s.includes('tmp_for_copy'))).toBe(false);
  });

  // Runs only while the live schema is at version 2. After that the live tasks table may differ
  // from the frozen statement, which has to stay as it is.
  it.runIf(schemaVersion === 2)('upgrades to the tasks table that schema version 2 creates', () => {
    expect(tasksCreateStatementV2).toBe(tasksV2);
  });

  it('upgrades from version 1 to the version-2 tasks table, whatever the live schema holds', async () => {
    const connector = new MemorySqliteConnector();
    await versionOneFile(connector);
    // A later version that gave tasks one more column.
    const later = {
      version: 2,
      createStatements: appSchema.createStatements.map((statement) =>
        statement === tasksV2
          ? statement.replace(', PRIMARY KEY', ', "priority" TEXT NULL, PRIMARY KEY')
          : statement,
      ),
    };
    const client = await rawClient(connector);
    await runOpenRoutine((statement) => client.request('execute', statement), later);
    const [[tasksSql]] = await query(client, "SELECT sql FROM sqlite_master WHERE name = 'tasks'");
    // The priority column of the later schema must be absent, because the step builds the table
    // from the frozen statement and not from the schema passed in.
    expect(tasksSql).toBe(
      tasksCreateStatementV2
        .replace('CREATE TABLE IF NOT EXISTS ', 'CREATE TABLE ')
        .replace(/;$/, ''),
    );
    expect(await query(client, 'SELECT id, config_on_site FROM tasks')).toEqual([['t1', null]]);
  });

  it('fails the open on a version it cannot upgrade from, and every later statement with it', async () => {
    const connector = new MemorySqliteConnector();
    const client = await rawClient(connector);
    // Being below 2 but not 0, -3 enters the upgrade loop, where only version 1 has a step.
    await client.request('execute', { sql: 'PRAGMA user_version = -3', params: [], method: 'run' });
    const provider = new DriftStorageProvider(connector);
    const first = provider.customSelect('SELECT 1');
    await expect(first).rejects.toThrow('Unknown migration from -3');
    const error = await first.catch((e: unknown) => e);
    // Comparing by identity shows that the first failure is kept: another attempt to open would
    // have thrown a new error object.
    await expect(provider.customSelect('SELECT 2')).rejects.toBe(error);
    expect(await query(client, 'PRAGMA user_version')).toEqual([[-3]]);
    // The failed open gave the connection back: other callers are not blocked.
    expect(await query(client, 'SELECT 3')).toEqual([[3]]);
  });
});

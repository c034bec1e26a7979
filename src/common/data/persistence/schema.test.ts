/*
 * Holds the separately written parts of the schema against each other and against the table
 * declarations: creation statements, table order and cascade rules. A change to one of them
 * without the others fails here.
 */
import { getTableName } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { createTableStatement } from './create_table_statement';
import { DriftStorageProvider } from './drift_storage_provider';
import { cascadeRules, schemaTables, tableObjects } from './schema';
import { MemorySqliteConnector } from '../../../platform/sqlite/memory_sqlite_connector';
import { tableInfo } from './table_info';

/**
 * A list of its own, not derived from the schema, so moving a table in schemaTables or
 * tableObjects makes a test fail.
 */
const creationOrder = [
  'requests_queue',
  'current_work',
  'work_slots',
  'resume_work_requests',
  'tasks',
  'sites',
  'task_site_relations',
  'types',
  'files',
  'task_media_relations',
  'teams',
  'checklist_items',
  'inventory',
  'inventory_item_task_relations',
  'inventory_user',
  'expenses',
  'cash_collection',
  'notes',
  'sub_form',
  'error_logs',
  'messages',
  'companies',
];

describe('schema', () => {
  it.each(schemaTables.map((entry) => ({ name: getTableName(entry.table), entry })))(
    '$name: the frozen creation statement is what its declaration forms',
    ({ entry }) => {
      expect(createTableStatement(entry.table)).toBe(entry.createStatement);
    },
  );

  it('gives the database object one member per table, in creation order', () => {
    const db = new DriftStorageProvider(new MemorySqliteConnector());
    const names = Object.keys(tableObjects) as (keyof typeof tableObjects)[];
    expect(names.map((name) => getTableName(db[name]))).toEqual(creationOrder);
  });

  it('lists the tables in creation order', () => {
    const names = schemaTables.map((entry) => getTableName(entry.table));
    // The filter drops names that schemaTables lacks, so this checks order and not completeness.
    expect(names).toEqual(creationOrder.filter((name) => names.includes(name)));
  });

  it('has a cascade rule for each reference of the declared tables, and only those', () => {
    const declared = new Set(schemaTables.map((entry) => getTableName(entry.table)));
    const references = schemaTables.flatMap((entry) =>
      tableInfo(entry.table).references.map((parent) => `${parent}->${getTableName(entry.table)}`),
    );
    // Both sides use the form parent->child, for example tasks->teams.
    const rules = cascadeRules
      .filter((rule) => declared.has(rule.child))
      .map((rule) => `${rule.parent}->${rule.child}`);
    // Sorting makes the order of the rules irrelevant, while a missing, surplus or doubled rule
    // still makes the lists differ.
    expect([...references].sort()).toEqual([...rules].sort());
  });
});

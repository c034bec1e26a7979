/*
 * Holds the pieces that benchmarks share: a median, seed data for sites, one page read through the
 * storage layer, and the SQL for a raw upsert to compare with. The seeding and the page read
 * depend on each other: `seedSites` links tasks by ids of the form `task-0`, and `readTaskPage`
 * throws unless the tasks it reads have such links.
 */
import { asc, eq, inArray } from 'drizzle-orm';
import type { DriftStorageProvider } from '../src/common/data/persistence/drift_storage_provider';
import { sites, SiteEntity, SitesCompanion } from '../src/common/data/persistence/entity/sites';
import {
  taskSiteRelations,
  TaskSiteRelationEntity,
} from '../src/common/data/persistence/entity/task_site_relations';
import { tasks, TaskEntity } from '../src/common/data/persistence/entity/tasks';
import { TaskWithSitesEntity } from '../src/common/data/persistence/relations/task_with_sites_entity';
import { appSchema } from '../src/common/data/persistence/schema';
import { tableInfo } from '../src/common/data/persistence/table_info';
import type { SqlValue } from '../src/platform/sqlite/sqlite_protocol';
import type { RawUpsertPlan } from './raw_upsert';

export function median(values: readonly number[]): number {
  // Sorts a copy, because `sort` works in place and the caller's array is read-only. The
  // comparator is needed since the default order is by text, which puts 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  // For 4, 1, 3, 2 the sorted middle pair is 2 and 3, giving 2.5. An empty list gives NaN.
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** 1,000 sites, and two of them for each of `taskCount` tasks "task-0"... */
export async function seedSites(db: DriftStorageProvider, taskCount: number): Promise<void> {
  await db.batch((b) => {
    // Updating on conflict lets this run on a database that already holds these site ids.
    b.insertAll(
      sites,
      Array.from({ length: 1000 }, (_, i) =>
        SitesCompanion.insert({ id: `site-${i}`, type: 'Station', value: `Station ${i}` }),
      ),
      { onConflictUpdate: true },
    );
    // The modulo keeps the links within the 1,000 sites: task 999 gets `site-999` and `site-0`,
    // and task 1000 gets `site-0` and `site-1`. Links that are already stored are skipped.
    b.insertAll(
      taskSiteRelations,
      Array.from({ length: taskCount }, (_, i) => [
        new TaskSiteRelationEntity({ taskId: `task-${i}`, siteId: `site-${i % 1000}` }),
        new TaskSiteRelationEntity({ taskId: `task-${i}`, siteId: `site-${(i + 1) % 1000}` }),
      ]).flat(),
      { mode: 'insertOrIgnore' },
    );
  });
}

/** One page of 100 tasks in start order, each with its sites. */
export async function readTaskPage(
  db: DriftStorageProvider,
  page: number,
): Promise<TaskWithSitesEntity[]> {
  // Not awaited, so it becomes a subquery of the next statement. The limit has to count tasks: on
  // the joined rows, 100 would cover only 50 tasks with two sites each.
  const ids = db.db
    .select({ id: tasks.id })
    .from(tasks)
    .orderBy(asc(tasks.startOn))
    .limit(100)
    .offset(page * 100);
  const joined = await db.db
    .select()
    .from(tasks)
    .leftJoin(taskSiteRelations, eq(taskSiteRelations.taskId, tasks.id))
    .leftJoin(sites, eq(sites.id, taskSiteRelations.siteId))
    .where(inArray(tasks.id, ids))
    .orderBy(asc(tasks.startOn));
  // The join gives one row for each task and site, here 200, and the fold brings them back to 100
  // tasks. A task without sites still has one row, with a null site.
  const pageRows = TaskWithSitesEntity.fold(
    joined.map((r) => ({
      task: TaskEntity.fromDb(r.tasks),
      site: r.sites ? SiteEntity.fromDb(r.sites) : null,
    })),
  );
  // A page past the last full hundred throws as well. The site count is checked on the first task
  // only.
  if (pageRows.length !== 100 || pageRows[0].taskSiteEntities.length !== 2) {
    throw new Error('The page did not read 100 tasks with two sites each');
  }
  return pageRows;
}

/** What the raw side runs: the creation statements, the upsert and each row's stored values. */
export function rawUpsertPlan(rows: readonly TaskEntity[]): RawUpsertPlan {
  // Both the column names and the values of each row follow this one list, which keeps every `?`
  // matched to its column.
  const columns = tableInfo(tasks).columns;
  const names = columns.map((c) => `"${c.sqlName}"`);
  return {
    createStatements: [...appSchema.createStatements],
    upsert:
      `INSERT INTO "tasks" (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')}) ` +
      `ON CONFLICT ("id") DO UPDATE SET ${names.map((n) => `${n} = excluded.${n}`).join(', ')}`,
    params: rows.map((row) => {
      const fields = row as unknown as Record<string, unknown>;
      return columns.map((c) => {
        const value = fields[c.key];
        // Null skips the column's mapping and is bound as it is; other values are turned into
        // their stored form.
        return value === null ? null : (c.column.mapToDriverValue(value) as SqlValue);
      });
    }),
  };
}

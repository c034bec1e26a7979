import { addDays, startOfDay } from 'date-fns';
import {
  and,
  desc,
  eq,
  gte,
  inArray,
  lt,
  getTableName,
  sql as sqlText,
  type SQL,
} from 'drizzle-orm';
import type { SQLiteColumn } from 'drizzle-orm/sqlite-core';
import { EMPTY, catchError, concat, defer, distinctUntilChanged, map, type Observable } from 'rxjs';
import type { DriftStorageProvider } from '../../../../../common/data/persistence/drift_storage_provider';
import { companies } from '../../../../../common/data/persistence/entity/companies';
import {
  SiteEntity,
  SitesCompanion,
  sites,
} from '../../../../../common/data/persistence/entity/sites';
import {
  taskSiteRelations,
  type TaskSiteRelationEntity,
} from '../../../../../common/data/persistence/entity/task_site_relations';
import {
  TaskEntity,
  TasksCompanion,
  tasks,
} from '../../../../../common/data/persistence/entity/tasks';
import { TeamEntity, teams } from '../../../../../common/data/persistence/entity/teams';
import { TypeEntity, types } from '../../../../../common/data/persistence/entity/types';
import { TaskWithSitesAndTeamsEntity } from '../../../../../common/data/persistence/relations/task_with_sites_and_teams_entity';
import { TaskWithSitesEntity } from '../../../../../common/data/persistence/relations/task_with_sites_entity';
import type { RowMethods } from '../../../../../common/data/persistence/row_record';
import { tableInfo } from '../../../../../common/data/persistence/table_info';
import type { TableUpdate } from '../../../../../common/data/persistence/table_update';
import type { SqlValue } from '../../../../../platform/sqlite/sqlite_protocol';
import { Value } from '../../../../../common/data/persistence/value';
import {
  composeInsert,
  type Writable,
} from '../../../../../common/data/persistence/write_statements';
import { buildFrozen, deepEquals } from '../../../../../common/utils/value';
import type { StorageClaimsRepository } from '../../../../auth/domain/repository/storage_claims_repository';
import { SiteCoordinateType } from '../../../../organization/domain/model/site_coordinate_type';
import type { UserStorage } from '../../../../organization/domain/storage/user_storage';
import { SortTasksBy } from '../../domain/model/sort_tasks_by';
import { Statistics, type StatisticsFields } from '../../domain/model/statistics';
import type { TaskFilter } from '../../domain/model/task_filter';
import {
  TaskStatus,
  closedTaskStatuses,
  currentTaskStatuses,
  getTaskStatusByName,
  isCurrentTask,
} from '../../domain/model/task_status';
import { TaskTab } from '../../domain/model/task_tab';
import { TasksStorage, type ObserveTasksOptions } from '../../domain/storage/tasks_storage';

/** How a fetched value meets the stored one when a stored task is updated. */
type Merge =
  /** The fetched value, null included. */
  | 'fetched'
  /** The fetched text, or the stored one when the fetched text is empty. */
  | 'fetchedUnlessEmpty'
  /** The fetched value, or the stored one when the fetched value is null. */
  | 'fetchedUnlessNull'
  /**
   * The fetched value while the stored row is synced; a change waiting to be sent wins, but
   * only for the user who made it.
   */
  | 'fetchedWhenSynced';

// Every column but `id`, `company_id` (the active company, below), `is_synced` (only on a
// take-over, below) and `details_fetched`, which an update never writes. `user_id` follows the
// fetch: the task belongs to whoever the back end now gives it to, and the lists select by it.
// A change that another user left waiting is not the fetching user's: the task takes the back
// end's status and counts as synced for them (the change itself stays queued under its owner).
const taskMerge: readonly (readonly [SQLiteColumn, Merge])[] = [
  [tasks.userId, 'fetched'],
  [tasks.title, 'fetched'],
  [tasks.description, 'fetched'],
  [tasks.driver, 'fetched'],
  [tasks.features, 'fetched'],
  [tasks.actions, 'fetched'],
  [tasks.startOn, 'fetched'],
  [tasks.subTasksTotal, 'fetched'],
  [tasks.subTasksDone, 'fetched'],
  [tasks.status, 'fetchedWhenSynced'],
  [tasks.type, 'fetched'],
  [tasks.typeId, 'fetched'],
  [tasks.category, 'fetched'],
  [tasks.customer, 'fetched'],
  [tasks.leader, 'fetchedUnlessEmpty'],
  [tasks.alternativePhone, 'fetched'],
  [tasks.taskForm, 'fetchedUnlessEmpty'],
  [tasks.taskCode, 'fetchedUnlessEmpty'],
  [tasks.configNew, 'fetchedUnlessNull'],
  [tasks.configAssigned, 'fetchedUnlessNull'],
  [tasks.configAccepted, 'fetchedUnlessNull'],
  [tasks.configOnHold, 'fetchedUnlessNull'],
  [tasks.configOnSite, 'fetchedUnlessNull'],
  [tasks.configCompleted, 'fetchedUnlessNull'],
  [tasks.configFailed, 'fetchedUnlessNull'],
  [tasks.configReview, 'fetchedUnlessNull'],
  [tasks.multiFormTemplateId, 'fetchedUnlessEmpty'],
  [tasks.customerAcquisitionTemplateId, 'fetchedUnlessEmpty'],
  [tasks.taskPinCode, 'fetchedUnlessEmpty'],
  [tasks.isTaskLockEnabled, 'fetchedUnlessNull'],
  [tasks.taskLockType, 'fetchedUnlessNull'],
  [tasks.allowedPermissions, 'fetched'],
];

const quote = (name: string) => `"${name}"`;

function mergeExpression(column: SQLiteColumn, merge: Merge): string {
  const fetched = `excluded.${quote(column.name)}`;
  const stored = `${quote('tasks')}.${quote(column.name)}`;
  switch (merge) {
    case 'fetched':
      return fetched;
    case 'fetchedUnlessEmpty':
      return `CASE WHEN ${fetched} = '' THEN ${stored} ELSE ${fetched} END`;
    case 'fetchedUnlessNull':
      return `COALESCE(${fetched}, ${stored})`;
    case 'fetchedWhenSynced':
      return `CASE WHEN ${quote('tasks')}.${quote(tasks.isSynced.name)} <> 0 OR ${takenOver} THEN ${fetched} ELSE ${stored} END`;
  }
}

/** The fetch gives the stored task to another user than the one it was stored for. */
const takenOver = `${quote('tasks')}.${quote(tasks.userId.name)} IS NOT excluded.${quote(tasks.userId.name)}`;

/** A waiting change of the user the task was stored for does not make it unsynced for another. */
const syncedOnTakeOver = `${quote(tasks.isSynced.name)} = CASE WHEN ${takenOver} THEN 1 ELSE ${quote('tasks')}.${quote(tasks.isSynced.name)} END`;

/**
 * The update half of the task upsert. One statement decides insert or merge, so two fetches of
 * one task at once can never both try to insert it.
 */
function taskConflictClause(withCompany: boolean): string {
  const set = taskMerge.map(
    ([column, merge]) => `${quote(column.name)} = ${mergeExpression(column, merge)}`,
  );
  set.push(syncedOnTakeOver);
  if (withCompany) set.push(`${quote(tasks.companyId.name)} = ?`);
  return ` ON CONFLICT (${quote(tasks.id.name)}) DO UPDATE SET ${set.join(', ')}`;
}

const conflictClauses = {
  withCompany: taskConflictClause(true),
  without: taskConflictClause(false),
};
const tasksWritten: readonly TableUpdate[] = [{ table: getTableName(tasks), kind: 'update' }];

/** Every column of the row, nulls included, so that an update also clears what the row lacks. */
function everyColumn(row: RowMethods & object): Writable {
  // Its text form is the row's, for the messages of the write checks.
  return { toColumns: () => row.toColumns(false), toString: () => String(row) } as Writable;
}

const statisticsField: Readonly<Record<TaskStatus, keyof StatisticsFields>> = {
  [TaskStatus.Assigned]: 'assigned',
  [TaskStatus.Accepted]: 'accepted',
  [TaskStatus.OnHold]: 'onHold',
  [TaskStatus.Processing]: 'processing',
  [TaskStatus.Rejected]: 'rejected',
  [TaskStatus.Completed]: 'completed',
  [TaskStatus.Failed]: 'failed',
  [TaskStatus.Review]: 'review',
};

/** The tab's conditions; a status filter narrows the tab, it never widens it. */
function tabConditions(tab: TaskTab, status: TaskStatus | null): SQL[] {
  const conditions = [eq(tasks.isSynced, tab !== TaskTab.notSynced)];
  if (status !== null) conditions.push(eq(tasks.status, status));
  switch (tab) {
    case TaskTab.open:
      return [...conditions, inArray(tasks.status, [...currentTaskStatuses])];
    case TaskTab.close:
      return [...conditions, inArray(tasks.status, [...closedTaskStatuses])];
    case TaskTab.all:
    case TaskTab.notSynced:
      return conditions;
  }
}

/**
 * Local calendar days (the days the technician picked, in the phone's zone): one date keeps the
 * tasks that start on its day; two keep those from the start of the first day to the end of
 * the last, whatever the time of day the dates carry (a month's last day given at 00:00, a
 * picked range at midnight, a week at the current time).
 */
function dateConditions(range: readonly Date[]): SQL[] {
  if (range.length !== 1 && range.length !== 2) return [];
  const first = range[0];
  const last = range[range.length - 1];
  return [gte(tasks.startOn, startOfDay(first)), lt(tasks.startOn, startOfDay(addDays(last, 1)))];
}

function filterConditions(filter: TaskFilter | null): SQL[] {
  if (filter === null) return [];
  const conditions = dateConditions(filter.dateTimeRange ?? []);
  if (filter.type !== null) conditions.push(eq(tasks.type, filter.type));
  return conditions;
}

function orderOf(sort: SortTasksBy | null): SQL[] {
  if (sort === SortTasksBy.date) return [desc(tasks.startOn)];
  if (sort === SortTasksBy.type) return [desc(tasks.type)];
  return [];
}

/** Task ids of the rows, each once. */
function taskIdsOf(rows: readonly { taskId: string }[]): string[] {
  return [...new Set(rows.map((row) => row.taskId))];
}

const activeCompany = and(eq(companies.isActive, true), eq(companies.id, tasks.companyId));

function listConditions(userId: string, tab: TaskTab, options: ObserveTasksOptions) {
  const filter = options.taskFilter ?? null;
  return and(
    eq(tasks.userId, userId),
    ...tabConditions(tab, filter?.taskStatus ?? null),
    ...filterConditions(filter),
  );
}

/**
 * The task list's select: the user's tasks of the active company in a tab, filtered and sorted,
 * each row a task with one of its sites (or none).
 */
export function taskListQuery(
  db: DriftStorageProvider,
  userId: string,
  tab: TaskTab,
  options: ObserveTasksOptions = {},
) {
  return (
    db.db
      .select({ task: tasks, site: sites })
      .from(tasks)
      .leftJoin(taskSiteRelations, eq(taskSiteRelations.taskId, tasks.id))
      .leftJoin(sites, eq(sites.id, taskSiteRelations.siteId))
      // Only tasks of the active company; a task stored without a company is never listed.
      .innerJoin(companies, activeCompany)
      .where(listConditions(userId, tab, options))
      .orderBy(...orderOf(options.sortFilter ?? null))
  );
}

const taskRowid = sqlText`${tasks}.rowid`;

/**
 * The first `size` tasks of the task list's select, each with all its sites, in the same order.
 * The list's rows come from a scan of the tasks in rowid order, sorted without reordering equal
 * keys; so ordering by the key and then the rowid picks the same tasks in the same order.
 */
export function taskListHeadQuery(
  db: DriftStorageProvider,
  userId: string,
  tab: TaskTab,
  options: ObserveTasksOptions,
  size: number,
) {
  const where = listConditions(userId, tab, options);
  const order = orderOf(options.sortFilter ?? null);
  const head = db.db
    .select({ rowid: taskRowid })
    .from(tasks)
    .innerJoin(companies, activeCompany)
    .where(where)
    .orderBy(...order, taskRowid)
    .limit(size);
  return db.db
    .select({ task: tasks, site: sites })
    .from(tasks)
    .leftJoin(taskSiteRelations, eq(taskSiteRelations.taskId, tasks.id))
    .leftJoin(sites, eq(sites.id, taskSiteRelations.siteId))
    .innerJoin(companies, activeCompany)
    .where(and(where, inArray(taskRowid, head)))
    .orderBy(...order, taskRowid);
}

interface ListStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/** How many task-list statements a storage keeps built. */
const listStatementLimit = 16;

/**
 * What selects a task list, as a key of the statements built before; none for a list filtered by
 * dates, whose bounds are days of the zone the phone is in when the list is watched.
 */
function listKey(userId: string, tab: TaskTab, options: ObserveTasksOptions): string | null {
  const filter = options.taskFilter ?? null;
  if ((filter?.dateTimeRange?.length ?? 0) > 0) return null;
  // The filter's text form shows each of its fields.
  return JSON.stringify([userId, tab, options.sortFilter ?? null, filter && String(filter)]);
}

const taskColumnCount = tableInfo(tasks).columns.length;

/** A row built from stored values, kept with the values it was built from. */
interface ReadRow<R> {
  readonly values: readonly SqlValue[];
  readonly row: R;
}

function sameValues(
  a: readonly SqlValue[],
  b: readonly SqlValue[],
  from: number,
  to: number,
): boolean {
  for (let i = from; i < to; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

/**
 * Turns the task list's rows into one entry per task, in the order the tasks first appear, each
 * with the sites of its rows; rows are read by position (the task's columns, then the site's).
 * A task or site whose stored values are those of the previous result keeps the row built then,
 * and an entry whose task and sites are all kept is kept too, so a change to one task builds one
 * task and one entry again, not the whole list.
 */
class TaskListReader {
  private _tasks = new Map<SqlValue, ReadRow<TaskEntity>>();
  private _sites = new Map<SqlValue, ReadRow<SiteEntity>>();
  private _entries = new Map<SqlValue, TaskWithSitesEntity>();

  read = (rows: readonly (readonly SqlValue[])[]): TaskWithSitesEntity[] => {
    const tasksNow = new Map<SqlValue, ReadRow<TaskEntity>>();
    const sitesNow = new Map<SqlValue, ReadRow<SiteEntity>>();
    const byTask = new Map<SqlValue, { task: TaskEntity; sites: SiteEntity[] }>();
    for (const values of rows) {
      let entry = byTask.get(values[0]);
      if (!entry) {
        const kept = this._tasks.get(values[0]);
        const task =
          kept && sameValues(kept.values, values, 0, taskColumnCount)
            ? kept.row
            : TaskEntity.fromValues(values);
        tasksNow.set(values[0], { values, row: task });
        byTask.set(values[0], (entry = { task, sites: [] }));
      }
      // A task without sites has one row whose site columns are all NULL.
      const siteId = values[taskColumnCount];
      if (siteId === null) continue;
      let site = sitesNow.get(siteId);
      if (!site) {
        const kept = this._sites.get(siteId);
        site =
          kept && sameValues(kept.values, values, taskColumnCount, values.length)
            ? kept
            : { values, row: SiteEntity.fromValues(values, taskColumnCount) };
        sitesNow.set(siteId, site);
      }
      entry.sites.push(site.row);
    }
    const entriesNow = new Map<SqlValue, TaskWithSitesEntity>();
    const list: TaskWithSitesEntity[] = [];
    for (const [id, { task, sites: taskSites }] of byTask) {
      const kept = this._entries.get(id);
      const entry =
        kept && kept.taskEntity === task && sameList(kept.taskSiteEntities, taskSites)
          ? kept
          : buildFrozen(TaskWithSitesEntity, { taskEntity: task, taskSiteEntities: taskSites });
      entriesNow.set(id, entry);
      list.push(entry);
    }
    this._tasks = tasksNow;
    this._sites = sitesNow;
    this._entries = entriesNow;
    return list;
  };
}

/** The same objects in the same order. */
function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function sameRows(
  a: readonly (readonly SqlValue[])[],
  b: readonly (readonly SqlValue[])[],
): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x.length !== y.length) return false;
    for (let j = 0; j < x.length; j++) if (!Object.is(x[j], y[j])) return false;
  }
  return true;
}

/** The tasks domain's tables in the local database. */
export class DriftTasksStorage extends TasksStorage {
  constructor(
    private readonly _db: DriftStorageProvider,
    private readonly _claims: StorageClaimsRepository,
    private readonly _companies: UserStorage,
  ) {
    super();
  }

  /** Task-list statements built before, least recently used first. */
  private readonly _listStatements = new Map<string, ListStatement>();

  /** The task list's statement; building it takes longer than reading a page of rows from it. */
  private _listStatement(
    userId: string,
    tab: TaskTab,
    options: ObserveTasksOptions,
    headSize?: number,
  ): ListStatement {
    const listed = listKey(userId, tab, options);
    const key = listed === null ? null : `${listed}${headSize ?? ''}`;
    const kept = key === null ? undefined : this._listStatements.get(key);
    if (key !== null && kept) {
      this._listStatements.delete(key);
      this._listStatements.set(key, kept);
      return kept;
    }
    const query =
      headSize === undefined
        ? taskListQuery(this._db, userId, tab, options)
        : taskListHeadQuery(this._db, userId, tab, options, headSize);
    const { sql, params } = query.toSQL();
    const statement: ListStatement = { sql, params: Object.freeze(params as SqlValue[]) };
    if (key === null) return statement;
    this._listStatements.set(key, statement);
    if (this._listStatements.size > listStatementLimit) {
      this._listStatements.delete(this._listStatements.keys().next().value as string);
    }
    return statement;
  }

  async upsertTasks(rows: readonly TaskEntity[]): Promise<void> {
    // A stored task moves to the active company; without one it stays where it was.
    const companyId = (await this._companies.getActiveCompany())?.id ?? null;
    const conflict = companyId === null ? conflictClauses.without : conflictClauses.withCompany;
    const extra = companyId === null ? [] : [companyId];
    await this._db.batch((batch) => {
      rows.forEach((row, i) => {
        // One statement text for every row, so the batch prepares it once. Writing a NULL is
        // leaving the column out: no nullable column of tasks has a default.
        const insert = composeInsert(tasks, everyColumn(row));
        const announced = i === 0 ? tasksWritten : [];
        batch.customStatement(insert.sql + conflict, [...insert.params, ...extra], announced);
      });
    });
  }

  async upsertTaskSites(siteRows: readonly SiteEntity[]): Promise<void> {
    await this._db.batch((batch) => {
      for (const site of siteRows) {
        // The list's position serves the distance order; the shape is left to a details fetch.
        batch.insertOnConflictUpdate(
          sites,
          SitesCompanion.insert({
            id: site.id,
            type: site.type,
            value: site.value,
            location: site.location === null ? Value.absent() : Value.of(site.location),
          }),
        );
      }
    });
  }

  async upsertTaskSiteWithDetails(site: SiteEntity): Promise<SiteEntity> {
    const stored =
      site.siteCoordinatesType === SiteCoordinateType.point
        ? site
        : site.copyWith({ location: null });
    const row = await this._db.insertReturning(sites, everyColumn(stored), {
      onConflictUpdate: true,
    });
    return SiteEntity.fromDb(row);
  }

  async upsertTaskSiteRelations(relations: readonly TaskSiteRelationEntity[]): Promise<void> {
    if (relations.length === 0) return;
    await this._db.batch((batch) => {
      batch.delete(taskSiteRelations, inArray(taskSiteRelations.taskId, taskIdsOf(relations)));
      for (const relation of relations) batch.insertOnConflictUpdate(taskSiteRelations, relation);
    });
  }

  async upsertTaskTeams(members: readonly TeamEntity[]): Promise<void> {
    if (members.length === 0) return;
    await this._db.batch((batch) => {
      batch.delete(teams, inArray(teams.taskId, taskIdsOf(members)));
      // Members without a user id share the row id "null": the last of them is kept.
      for (const member of members) batch.insertOnConflictUpdate(teams, member);
    });
  }

  async upsertTypes(typeRows: readonly TypeEntity[]): Promise<void> {
    await this._db.batch((batch) => {
      for (const type of typeRows) batch.insertOnConflictUpdate(types, everyColumn(type));
    });
  }

  async updateTask(id: string, companion: TasksCompanion): Promise<void> {
    await this._db.update(tasks, companion, eq(tasks.id, id));
  }

  async updateTaskDetailsFetched(flag: boolean, taskId: string): Promise<void> {
    await this.updateTask(taskId, new TasksCompanion({ detailsFetched: Value.of(flag) }));
  }

  async checkIfTaskExists(id: string): Promise<TaskEntity | null> {
    const rows = await this._db.db.select().from(tasks).where(eq(tasks.id, id));
    return rows.length === 0 ? null : TaskEntity.fromDb(rows[0]);
  }

  async observeTasks(
    tab: TaskTab,
    options: ObserveTasksOptions = {},
  ): Promise<Observable<TaskWithSitesEntity[]>> {
    const userId = await this._claims.receiveUserId();
    if (userId === null) throw new Error('The task list is read for a signed-in user only');
    const { sql, params } = this._listStatement(userId, tab, options);
    const whole = this._db.watch([tasks, taskSiteRelations, sites, companies], () =>
      this._db.selectValues(sql, params),
    );
    const headSize = options.sortFilter === SortTasksBy.location ? undefined : options.headSize;
    // The whole list is read once the head is in, so it holds every change made meanwhile.
    const rows =
      headSize === undefined
        ? whole
        : concat(this._headRows(userId, tab, options, headSize), whole);
    return rows.pipe(
      // Equal stored values make equal entries: only a changed result is mapped and passed on.
      distinctUntilChanged(sameRows),
      map(new TaskListReader().read),
    );
  }

  /** The head of the task list, read once; nothing when the read fails (the whole list follows). */
  private _headRows(
    userId: string,
    tab: TaskTab,
    options: ObserveTasksOptions,
    size: number,
  ): Observable<SqlValue[][]> {
    const { sql, params } = this._listStatement(userId, tab, options, size);
    return defer(() => this._db.selectValues(sql, params)).pipe(catchError(() => EMPTY));
  }

  observeTask(id: string): Observable<TaskWithSitesAndTeamsEntity | null> {
    return this._db
      .watch([tasks, taskSiteRelations, sites, teams], async () => {
        const rows = await this._db.db
          .select({ task: tasks, site: sites, team: teams })
          .from(tasks)
          .leftJoin(taskSiteRelations, eq(taskSiteRelations.taskId, tasks.id))
          .leftJoin(sites, eq(sites.id, taskSiteRelations.siteId))
          .leftJoin(teams, eq(teams.taskId, tasks.id))
          .where(eq(tasks.id, id));
        return TaskWithSitesAndTeamsEntity.fold(
          rows.map((row) => ({
            task: TaskEntity.fromDb(row.task),
            site: row.site ? SiteEntity.fromDb(row.site) : null,
            team: row.team ? TeamEntity.fromDb(row.team) : null,
          })),
        );
      })
      .pipe(distinctUntilChanged((a, b) => deepEquals(a, b)));
  }

  observeTypes(): Observable<TypeEntity[]> {
    return this._db
      .watch([types], async () => {
        const rows = await this._db.db.select().from(types);
        return rows.map((row) => TypeEntity.fromDb(row));
      })
      .pipe(distinctUntilChanged((a, b) => deepEquals(a, b)));
  }

  filterHome(list: readonly TaskWithSitesEntity[]): TaskWithSitesEntity[] {
    return list.filter((entry) => isCurrentTask(entry.taskEntity.status));
  }

  calculateStatistics(list: readonly TaskWithSitesEntity[]): Statistics {
    const counts: Partial<StatisticsFields> = {};
    for (const entry of list) {
      const status = getTaskStatusByName(entry.taskEntity.status);
      if (status === null) continue;
      const field = statisticsField[status];
      counts[field] = (counts[field] ?? 0) + 1;
    }
    return new Statistics(counts);
  }
}

import type { Observable } from 'rxjs';
import type { SiteEntity } from '../../../../../common/data/persistence/entity/sites';
import type { TaskSiteRelationEntity } from '../../../../../common/data/persistence/entity/task_site_relations';
import type {
  TaskEntity,
  TasksCompanion,
} from '../../../../../common/data/persistence/entity/tasks';
import type { TeamEntity } from '../../../../../common/data/persistence/entity/teams';
import type { TypeEntity } from '../../../../../common/data/persistence/entity/types';
import type { TaskWithSitesAndTeamsEntity } from '../../../../../common/data/persistence/relations/task_with_sites_and_teams_entity';
import type { TaskWithSitesEntity } from '../../../../../common/data/persistence/relations/task_with_sites_entity';
import type { SortTasksBy } from '../model/sort_tasks_by';
import type { Statistics } from '../model/statistics';
import type { TaskFilter } from '../model/task_filter';
import type { TaskTab } from '../model/task_tab';

export interface ObserveTasksOptions {
  readonly taskFilter?: TaskFilter | null;
  /** `location` orders nothing here: the distance order is the observing use case's. */
  readonly sortFilter?: SortTasksBy | null;
  /**
   * When set, a list of only the first `headSize` tasks comes before the whole list, so that a
   * screen can draw its top at once; every later list is whole. Not with `location`, whose order
   * needs every task.
   */
  readonly headSize?: number;
}

/** The local store of tasks, their sites and teams, and the task types. */
export abstract class TasksStorage {
  /**
   * Stores fetched tasks in one transaction: a new task whole; a stored one merged, so that a
   * task whose change still waits to be sent keeps its status, and what only a details fetch
   * brings (PIN, task form, status configuration, lock) survives a list fetch.
   */
  abstract upsertTasks(rows: readonly TaskEntity[]): Promise<void>;
  /** Stores the id, type and value of each site; a stored position and shape stay. */
  abstract upsertTaskSites(sites: readonly SiteEntity[]): Promise<void>;
  /** Stores one site with its shape and points (its position only for a point) and gives it back. */
  abstract upsertTaskSiteWithDetails(site: SiteEntity): Promise<SiteEntity>;
  /** Replaces the site links of every task the rows name; an empty list changes nothing. */
  abstract upsertTaskSiteRelations(relations: readonly TaskSiteRelationEntity[]): Promise<void>;
  /** Replaces the team of every task the rows name; an empty list changes nothing. */
  abstract upsertTaskTeams(teams: readonly TeamEntity[]): Promise<void>;
  abstract upsertTypes(types: readonly TypeEntity[]): Promise<void>;
  /** Writes exactly the present columns of the task with that id. */
  abstract updateTask(id: string, companion: TasksCompanion): Promise<void>;
  abstract updateTaskDetailsFetched(flag: boolean, taskId: string): Promise<void>;
  abstract checkIfTaskExists(id: string): Promise<TaskEntity | null>;
  /**
   * The signed-in user's tasks of the active company in a tab, filtered and sorted, now and
   * after every change; fails when no user is signed in.
   */
  abstract observeTasks(
    tab: TaskTab,
    options?: ObserveTasksOptions,
  ): Promise<Observable<TaskWithSitesEntity[]>>;
  /** One task with its sites and team, or none while it is not stored. */
  abstract observeTask(id: string): Observable<TaskWithSitesAndTeamsEntity | null>;
  abstract observeTypes(): Observable<TypeEntity[]>;
  /** The entries whose task is still to be worked on, in the given order. */
  abstract filterHome(list: readonly TaskWithSitesEntity[]): TaskWithSitesEntity[];
  /** How many entries are in each status; unknown statuses are not counted. */
  abstract calculateStatistics(list: readonly TaskWithSitesEntity[]): Statistics;
}

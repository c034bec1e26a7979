import { defineValue } from '../../../utils/value';
import type { SiteEntity } from '../entity/sites';
import type { TaskEntity } from '../entity/tasks';

export interface TaskWithSitesFields {
  taskEntity: TaskEntity;
  taskSiteEntities: readonly SiteEntity[];
}

/** One result row of tasks left-joined with their sites. */
export interface TaskSiteJoinRow {
  readonly task: TaskEntity;
  readonly site: SiteEntity | null;
}

/** One task of a task list with its sites (an empty list when it has none). */
export class TaskWithSitesEntity extends defineValue<TaskWithSitesFields>('TaskWithSitesEntity', [
  'taskEntity',
  'taskSiteEntities',
]) {
  constructor(fields: TaskWithSitesFields) {
    super({ ...fields, taskSiteEntities: Object.freeze([...fields.taskSiteEntities]) });
  }

  /**
   * One value per task, in the order in which the tasks first appear, each with every site
   * joined to it.
   */
  static fold(rows: readonly TaskSiteJoinRow[]): TaskWithSitesEntity[] {
    const byTask = new Map<string, { task: TaskEntity; sites: SiteEntity[] }>();
    for (const { task, site } of rows) {
      let entry = byTask.get(task.id);
      if (!entry) byTask.set(task.id, (entry = { task, sites: [] }));
      if (site) entry.sites.push(site);
    }
    return [...byTask.values()].map(
      (entry) => new TaskWithSitesEntity({ taskEntity: entry.task, taskSiteEntities: entry.sites }),
    );
  }
}

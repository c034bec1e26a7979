import { defineValue } from '../../../utils/value';
import type { SiteEntity } from '../entity/sites';
import type { TaskEntity } from '../entity/tasks';
import type { TeamEntity } from '../entity/teams';

export interface TaskWithSitesAndTeamsFields {
  taskEntity: TaskEntity;
  taskSiteEntities: readonly SiteEntity[];
  teamEntities: readonly TeamEntity[];
}

/** One result row of a task left-joined with its sites and its team members. */
export interface TaskSiteTeamJoinRow {
  readonly task: TaskEntity;
  readonly site: SiteEntity | null;
  readonly team: TeamEntity | null;
}

/** One task with its sites and team members, as the task-details screen shows it. */
export class TaskWithSitesAndTeamsEntity extends defineValue<TaskWithSitesAndTeamsFields>(
  'TaskWithSitesAndTeamsEntity',
  ['taskEntity', 'taskSiteEntities', 'teamEntities'],
) {
  constructor(fields: TaskWithSitesAndTeamsFields) {
    super({
      ...fields,
      taskSiteEntities: Object.freeze([...fields.taskSiteEntities]),
      teamEntities: Object.freeze([...fields.teamEntities]),
    });
  }

  /**
   * Folds the rows of one task's join. The join repeats each site once per team member and
   * each member once per site, so a site or member is added only when no equal one is there
   * yet; none without rows.
   */
  static fold(rows: readonly TaskSiteTeamJoinRow[]): TaskWithSitesAndTeamsEntity | null {
    if (rows.length === 0) return null;
    const sites: SiteEntity[] = [];
    const team: TeamEntity[] = [];
    for (const row of rows) {
      if (row.site && !sites.some((site) => site.equals(row.site))) sites.push(row.site);
      if (row.team && !team.some((member) => member.equals(row.team))) team.push(row.team);
    }
    return new TaskWithSitesAndTeamsEntity({
      taskEntity: rows[0].task,
      taskSiteEntities: sites,
      teamEntities: team,
    });
  }
}

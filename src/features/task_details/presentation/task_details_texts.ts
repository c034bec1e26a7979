import type { TaskEntity } from '../../../common/data/persistence/entity/tasks';
import type { TeamEntity } from '../../../common/data/persistence/entity/teams';
import { defaultDateFormat } from '../../../common/utils/date_format';
import { tr } from '../../../common/utils/translations';
import { VehicleType } from '../../../core/tasks/tasks/domain/model/vehicle_type';
import { isClosedTask, TaskStatus } from '../../../core/tasks/tasks/domain/model/task_status';

/** The statuses the actions menu offers for a task, in menu order; none for a closed task. */
export function offeredStatuses(task: TaskEntity): TaskStatus[] {
  const actions = task.actions;
  if (actions === null || isClosedTask(task.status)) return [];
  const offered: TaskStatus[] = [];
  const offer = (allowed: boolean, status: TaskStatus) => {
    if (allowed && task.status !== status) offered.push(status);
  };
  offer(actions.canCheckIn, TaskStatus.Processing);
  offer(actions.canComplete, TaskStatus.Completed);
  offer(actions.canFail, TaskStatus.Failed);
  offer(actions.canOnHold, TaskStatus.OnHold);
  offer(actions.canReview, TaskStatus.Review);
  return offered;
}

/** The first leader's name, or "common.noInformation". */
export function leaderText(team: readonly TeamEntity[]): string {
  return team.find((member) => member.isLeader)?.user ?? tr('common.noInformation');
}

/** The members who do not lead, sorted without regard to case; empty when there are none. */
export function teamText(team: readonly TeamEntity[]): string {
  return team
    .filter((member) => !member.isLeader)
    .map((member) => member.user)
    .sort((a, b) => {
      const x = a.toLowerCase();
      const y = b.toLowerCase();
      return x < y ? -1 : x > y ? 1 : 0;
    })
    .join(' • ');
}

/** The driver line: name, vehicle kind and plate; a vehicle kind the app does not know is left out. */
export function driverText(driver: NonNullable<TaskEntity['driver']>): string {
  const vehicle = VehicleType.byId(driver.vehicleType);
  return [driver.name, vehicle?.name, driver.vehicleNumber]
    .filter((part): part is string => part !== undefined)
    .join(' - ');
}

/** When a photo was taken, in local time; "common.unknown" for none or a text that is no date. */
export function createdOnText(createdOn: string): string {
  if (createdOn === '') return tr('common.unknown');
  const date = new Date(createdOn);
  return Number.isNaN(date.getTime()) ? tr('common.unknown') : defaultDateFormat.format(date);
}

/** The hint of a comment field: "common.comment" and an ellipsis. */
export function commentHint(): string {
  return `${tr('common.comment')} ...`;
}

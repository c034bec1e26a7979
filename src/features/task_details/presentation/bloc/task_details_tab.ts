import { TaskStatus } from '../../../../core/tasks/tasks/domain/model/task_status';

/** The tabs of the task-details page, in bar order. */
export enum TaskDetailsTab {
  details = 'details',
  inventory = 'inventory',
  expenses = 'expenses',
  note = 'note',
  form = 'form',
}

export const taskDetailsTabs: readonly TaskDetailsTab[] = Object.values(TaskDetailsTab);

export function taskDetailsTabText(tab: TaskDetailsTab): string {
  return `TaskDetailsTab.${tab}`;
}

/** The two remote switches of the forms tab, as the page's forms component holds them. */
export interface TaskDetailsTabFlags {
  readonly isMultiFormFeatureEnabled: boolean;
  readonly isCustomerAcqFeatureEnabled: boolean;
}

/**
 * The tabs the bar shows for a task, in bar order: none for an Assigned task, which has no bar;
 * the form tab only while one of the forms switches is on.
 */
export function visibleTaskDetailsTabs(
  taskStatus: string,
  flags: TaskDetailsTabFlags,
): TaskDetailsTab[] {
  if (taskStatus === TaskStatus.Assigned) return [];
  const withForm = flags.isMultiFormFeatureEnabled || flags.isCustomerAcqFeatureEnabled;
  return taskDetailsTabs.filter((tab) => tab !== TaskDetailsTab.form || withForm);
}

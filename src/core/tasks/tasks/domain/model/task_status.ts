/** The status of a task; the member name is the text on the wire and in `tasks.status`. */
export enum TaskStatus {
  Assigned = 'Assigned',
  Accepted = 'Accepted',
  OnHold = 'OnHold',
  Processing = 'Processing',
  Rejected = 'Rejected',
  Completed = 'Completed',
  Failed = 'Failed',
  Review = 'Review',
}

/** The members in declaration order. */
export const taskStatuses: readonly TaskStatus[] = Object.values(TaskStatus);

/** Statuses of a task still to be worked on. */
export const currentTaskStatuses: readonly TaskStatus[] = [
  TaskStatus.Processing,
  TaskStatus.Assigned,
  TaskStatus.Accepted,
  TaskStatus.OnHold,
  TaskStatus.Review,
];

/** Statuses of a task that is over. */
export const closedTaskStatuses: readonly TaskStatus[] = [
  TaskStatus.Rejected,
  TaskStatus.Completed,
  TaskStatus.Failed,
];

// The groups go by the stored text, so a status the app does not know is in neither.
const current = new Set<string>(currentTaskStatuses);
const closed = new Set<string>(closedTaskStatuses);

export function isCurrentTask(status: string): boolean {
  return current.has(status);
}

export function isClosedTask(status: string): boolean {
  return closed.has(status);
}

/** The member whose name equals `name` exactly (case matters), or none. */
export function getTaskStatusByName(name: string): TaskStatus | null {
  return taskStatuses.find((status) => status === name) ?? null;
}

export function taskStatusText(status: TaskStatus): string {
  return `TaskStatus.${status}`;
}

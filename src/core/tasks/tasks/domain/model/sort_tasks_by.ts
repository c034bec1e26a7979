/** The order of the task list; none means no sort. */
export enum SortTasksBy {
  /** Start time, newest first. */
  date = 'date',
  /** Task-type text, descending. */
  type = 'type',
  /** Distance to the nearest located site, nearest first. */
  location = 'location',
}

export function sortTasksByText(sort: SortTasksBy): string {
  return `SortTasksBy.${sort}`;
}

/** The preset date ranges of the filter dialog, in declaration order (positions 0 to 3). */
export enum TaskFilterTab {
  customDate = 'customDate',
  today = 'today',
  week = 'week',
  month = 'month',
}

export const taskFilterTabs: readonly TaskFilterTab[] = Object.values(TaskFilterTab);

/** The member's position, which picks its date range. */
export function taskFilterTabIndex(tab: TaskFilterTab): number {
  return taskFilterTabs.indexOf(tab);
}

/** The tabs of the task list, in declaration order. */
export enum TaskTab {
  all = 'all',
  open = 'open',
  close = 'close',
  notSynced = 'notSynced',
}

export function taskTabText(tab: TaskTab): string {
  return `TaskTab.${tab}`;
}

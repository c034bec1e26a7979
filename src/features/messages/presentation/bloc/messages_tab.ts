/** The inbox's tabs, in their order: the position is the period index of the date filters. */
export enum MessagesTab {
  all = 'all',
  today = 'today',
  week = 'week',
  month = 'month',
}

export const messagesTabs: readonly MessagesTab[] = [
  MessagesTab.all,
  MessagesTab.today,
  MessagesTab.week,
  MessagesTab.month,
];

export function messagesTabText(tab: MessagesTab): string {
  return `MessagesTab.${tab}`;
}

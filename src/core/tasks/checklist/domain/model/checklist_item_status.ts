/** The state of a checklist item; the member name is the text of `checklist_items.status`. */
export enum ChecklistItemStatus {
  NotFinished = 'NotFinished',
  Completed = 'Completed',
  Failed = 'Failed',
}

const byName = new Map<string, ChecklistItemStatus>(
  Object.values(ChecklistItemStatus).map((member) => [member, member]),
);

/** The member whose name is exactly `name`, or null. */
export function getChecklistItemStatusByName(name: string): ChecklistItemStatus | null {
  return byName.get(name) ?? null;
}

/** Only "Completed" counts as done; any other text, "" included, does not. */
export function isCompletedChecklistItem(status: string): boolean {
  return getChecklistItemStatusByName(status) === ChecklistItemStatus.Completed;
}

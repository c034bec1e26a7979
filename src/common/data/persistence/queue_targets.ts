/**
 * The tables and synced columns that queued requests name. The two queue statements take their
 * identifiers only from here: a stored queue row can never put its own text into SQL.
 */
export const queueTargets: ReadonlyMap<string, readonly string[]> = new Map([
  ['tasks', ['is_synced']],
  ['current_work', ['check_in_synced', 'checkout_synced']],
  ['work_slots', ['is_synced']],
  ['resume_work_requests', ['is_synced']],
  ['checklist_items', ['is_synced']],
  ['files', ['is_synced']],
  ['notes', ['is_synced']],
  ['expenses', ['is_synced']],
  ['cash_collection', ['is_synced']],
  ['sub_form', ['is_synced']],
]);

/**
 * What a refused write leaves in its synced column so that the next fetch takes the back end's
 * state: true for most (the fetch overwrites synced rows), but a check-out marked synced tells
 * the fetch that the back end has closed the period, so a refused one clears its mark instead.
 */
const refusedMarks: ReadonlyMap<string, 1 | null> = new Map([
  ['current_work.checkout_synced', null],
]);

export function refusedMarkOf(table: string, column: string): 1 | null {
  const key = `${queueTable(table)}.${queueColumn(table, column)}`;
  const mark = refusedMarks.get(key);
  return mark === undefined ? 1 : mark;
}

export class QueueTargetError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QueueTargetError';
  }
}

/** The allowlisted spelling of a queue table, or an error when it is not a queue target. */
export function queueTable(table: string): string {
  for (const name of queueTargets.keys()) if (name === table) return name;
  throw new QueueTargetError(
    `The table ${JSON.stringify(table)} is not a target of the request queue`,
  );
}

/** The allowlisted spelling of a synced column of a queue table, or an error. */
export function queueColumn(table: string, column: string): string {
  const own = queueTable(table);
  for (const name of queueTargets.get(own) ?? []) if (name === column) return name;
  throw new QueueTargetError(
    `The column ${JSON.stringify(column)} of ${own} is not a synced column of the request queue`,
  );
}

import { isJsonObject } from '../../utils/json_reader';

/**
 * Who queued a request: kept in the stored header map under a name of the client's own and
 * taken out before the request is replayed, so a write is only ever sent under the name of
 * the person who made it.
 */
export const queueOwnerHeader = 'x-queued-by';

export interface QueueOwner {
  readonly userId: string | null;
  readonly tenant: string | null;
}

export function queueOwnerJson(owner: QueueOwner): Record<string, string | null> {
  return { userId: owner.userId, tenant: owner.tenant };
}

/** The owner recorded in a stored header map, or none when the entry is missing or unreadable. */
export function queueOwnerOf(headers: Readonly<Record<string, unknown>> | null): QueueOwner | null {
  const entry = headers?.[queueOwnerHeader];
  if (!isJsonObject(entry)) return null;
  const { userId, tenant } = entry;
  const textOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';
  if (!textOrNull(userId) || !textOrNull(tenant)) return null;
  return { userId, tenant };
}

export function sameOwner(a: QueueOwner, b: QueueOwner): boolean {
  return a.userId === b.userId && a.tenant === b.tenant;
}

import { Problem } from '../http/problem';
import type { BackendUser, Reference } from '../state';

// Pieces the routes of a task's records share: path schemas, the user reference the phone
// sends, and the look-ups that turn a wrong task or id into the error form.

/** A path naming the task (and a record of it). */
export function recordParams<K extends string>(...keys: K[]) {
  return {
    type: 'object',
    required: ['taskId', ...keys],
    properties: Object.fromEntries(
      ['taskId', ...keys].map((key) => [key, { type: 'string', minLength: 1 }]),
    ),
  } as const;
}

/** A reference of which only the id is sent; the other three members are null. */
export function idOnlyReference(id: object) {
  return {
    type: 'object',
    required: ['id', 'entityType', 'displayValue', 'description'],
    additionalProperties: false,
    properties: {
      id,
      entityType: { type: 'null' },
      displayValue: { type: 'null' },
      description: { type: 'null' },
    },
  } as const;
}

export const integerId = { type: 'integer' } as const;
export const uuidText = { type: 'string', format: 'uuid' } as const;

export interface IdOnlyReference {
  readonly id: unknown;
}

/** The body's task must be the task of the path. */
export function sameTask(taskId: string, bodyTaskId: string): void {
  if (taskId !== bodyTaskId) {
    throw Problem.badRequest('The request is not valid', [
      'body/id must equal the task in the path',
    ]);
  }
}

/** The body's record must be the record of the path. */
export function sameRecord(id: string, bodyRecordId: string): void {
  if (id !== bodyRecordId) {
    throw Problem.badRequest('The request is not valid', [
      'the body must name the record of the path',
    ]);
  }
}

/** The body's user must be the one signed in. */
export function ownUser(user: BackendUser, reference: IdOnlyReference): void {
  if (reference.id !== user.userId) {
    throw Problem.forbidden('A record can only be made for the signed-in user');
  }
}

/** A record of the task, or the error form naming what is missing. */
export function recordOfTask<R extends { readonly taskId: string }>(
  records: ReadonlyMap<string, R>,
  taskId: string,
  id: string,
  missing: string,
): R {
  const record = records.get(id);
  if (!record || record.taskId !== taskId) throw Problem.notFound(missing);
  return record;
}

/** An id that is free, or the error form saying it is taken. */
export function freshId(records: ReadonlyMap<string, unknown>, id: string, taken: string): void {
  if (records.has(id)) throw new Problem(409, 'Conflict', taken);
}

/** The back end's reference to a user. */
export function userReference(user: BackendUser): Reference {
  return { id: user.userId, entityType: 'User', displayValue: user.displayName, description: null };
}

/** A positive, finite amount of money. */
export function positiveAmount(amount: number): void {
  if (!(amount > 0)) throw Problem.badRequest('The amount must be more than zero');
}

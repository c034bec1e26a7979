import type { ReusableResponse } from '../../../../../common/data/network/reusable_response';
import type { TaskEntity } from '../../../../../common/data/persistence/entity/tasks';
import { parseDateTime } from '../../../../../common/utils/date_utils';
import { JsonFormatError } from '../../../../../common/utils/json_reader';

/** Whom a fetched task is stored for: the signed-in user and the active company (or none). */
export interface UserAndCompany {
  readonly userId?: string | null;
  readonly companyId?: string | null;
}

export function userIdOf(map: UserAndCompany): string {
  const userId: unknown = map.userId;
  if (typeof userId !== 'string')
    throw new JsonFormatError('userAndCompany.userId', 'a text', userId);
  return userId;
}

export function companyIdOf(map: UserAndCompany): string | null {
  const companyId: unknown = map.companyId ?? null;
  if (companyId !== null && typeof companyId !== 'string') {
    throw new JsonFormatError('userAndCompany.companyId', 'a text or null', companyId);
  }
  return companyId;
}

/** An id where a row needs it as a text; `path` names where it was read. */
export function textIdOf(id: unknown, path: string): string {
  if (typeof id !== 'string') throw new JsonFormatError(`${path}.id`, 'a text', id);
  return id;
}

/** The text id of an optional reference, or the empty text when it or its id is missing. */
export function optionalTextIdOf(reference: { readonly id: unknown } | null, path: string): string {
  if (reference === null || reference.id === null || reference.id === undefined) return '';
  return textIdOf(reference.id, path);
}

/** The lock-type number carried as the reference's id; none without one. */
export function lockTypeOf(
  reference: { readonly id: unknown } | null,
  path: string,
): number | null {
  if (reference === null || reference.id === null || reference.id === undefined) return null;
  if (typeof reference.id !== 'number' || !Number.isInteger(reference.id)) {
    throw new JsonFormatError(`${path}.id`, 'an integer', reference.id);
  }
  return reference.id;
}

/** "[a, b]" for the permissions given, the empty text for none. */
export function permissionsText(permissions: readonly string[] | null): string {
  return permissions === null ? '' : `[${permissions.join(', ')}]`;
}

/**
 * A team member's user id as text: a text unchanged, a number in decimal digits, and a missing
 * id as "null", which members without an id then share.
 */
export function memberIdText(id: unknown): string {
  if (id === null || id === undefined) return 'null';
  if (typeof id === 'object') return JSON.stringify(id);
  return String(id as string | number | boolean);
}

/** What a list item and a task's details both carry, under the same names. */
export interface TaskSource {
  readonly allowedPermissions: readonly string[] | null;
  readonly self: ReusableResponse;
  readonly description: string | null;
  readonly startOn: string;
  readonly subTasksTotal: number | null;
  readonly subTasksDone: number | null;
  readonly status: ReusableResponse | null;
  readonly taskType: { readonly id: unknown; readonly displayValue: string | null } | null;
  readonly taskCategory: ReusableResponse | null;
  readonly customer: ReusableResponse | null;
  readonly alternativePhone: string | null;
  readonly taskCode: string | null;
  readonly multiFormTemplateId: string | null;
  readonly customerAcquisitionTemplateId: string | null;
  readonly isTaskLockEnabled: boolean | null;
  readonly taskLockType: ReusableResponse | null;
}

type TaskFields = ConstructorParameters<typeof TaskEntity>[0];

/** The columns of a task row that a list item and the details fill alike. */
export function sharedTaskColumns(
  source: TaskSource,
  userAndCompany: UserAndCompany,
  recordName: string,
) {
  return {
    id: textIdOf(source.self.id, `${recordName}.self`),
    userId: userIdOf(userAndCompany),
    companyId: companyIdOf(userAndCompany),
    title: source.self.displayValue ?? '',
    description: source.description ?? '',
    startOn: parseDateTime(source.startOn),
    subTasksTotal: source.subTasksTotal ?? 0,
    subTasksDone: source.subTasksDone ?? 0,
    status: source.status?.displayValue ?? '',
    type: source.taskType?.displayValue ?? '',
    typeId: optionalTextIdOf(source.taskType, `${recordName}.taskType`),
    category: source.taskCategory?.displayValue ?? '',
    customer: source.customer?.displayValue ?? '',
    alternativePhone: source.alternativePhone ?? '',
    taskCode: source.taskCode ?? '',
    multiFormTemplateId: source.multiFormTemplateId ?? '',
    customerAcquisitionTemplateId: source.customerAcquisitionTemplateId ?? '',
    isTaskLockEnabled: source.isTaskLockEnabled ?? false,
    taskLockType: lockTypeOf(source.taskLockType, `${recordName}.taskLockType`),
    allowedPermissions: permissionsText(source.allowedPermissions),
    isSynced: true,
  } satisfies Partial<TaskFields>;
}

import { defineValue } from '../../../../../common/utils/value';
import type { NewTaskSite } from './new_task_site';

export interface NewTaskDetailsFields {
  /** A new UUID made on the phone; it becomes the task's id. */
  id: string;
  name: string;
  referenceNumber: string | null;
  description: string | null;
  taskTypeId: string;
  /** The chosen customer service; with it, the task names no sites. */
  customerServiceId: string | null;
  /** 1 for the company choice, 0 for the customer choice. */
  sideId: number | null;
  alternativePhone: string | null;
  isTaskLockEnabled: boolean;
  taskCompletionStatus: number;
  /** The lock-type number while the lock is on. */
  taskLockType: number | null;
  /** The start in UTC, ISO 8601 with "T". */
  startOn: string;
  groups: readonly string[];
  sites: readonly string[];
  newSite: NewTaskSite | null;
}

/** What a new task is created with. */
export class NewTaskDetails extends defineValue<NewTaskDetailsFields>('NewTaskDetails', [
  'id',
  'name',
  'referenceNumber',
  'description',
  'taskTypeId',
  'customerServiceId',
  'sideId',
  'alternativePhone',
  'isTaskLockEnabled',
  'taskCompletionStatus',
  'taskLockType',
  'startOn',
  'groups',
  'sites',
  'newSite',
]) {
  constructor(fields: NewTaskDetailsFields) {
    super({
      ...fields,
      groups: Object.freeze([...fields.groups]),
      sites: Object.freeze([...fields.sites]),
    });
  }
}

/*
 * Carries three optional criteria for the task list as a value object and moves them to and from
 * JSON. The constructor turns whatever is missing into null, and `isFilterActive` relies on those
 * nulls. `fromJson` checks the status name before it builds the filter through the same
 * constructor.
 */
import {
  JsonReader,
  readStringItem,
  type JsonObject,
} from '../../../../../common/utils/json_reader';
import { parseDateTime } from '../../../../../common/utils/date_utils';
import { defineValue } from '../../../../../common/utils/value';
import { getTaskStatusByName, taskStatusText, type TaskStatus } from './task_status';

export interface TaskFilterFields {
  /** None or empty: no date filter; one date: its calendar day; two: from the first to the last. */
  dateTimeRange: readonly Date[] | null;
  taskStatus: TaskStatus | null;
  type: string | null;
}

/** The filter of the task list. */
export class TaskFilter extends defineValue<TaskFilterFields>(
  'TaskFilter',
  ['dateTimeRange', 'taskStatus', 'type'],
  { fieldTexts: { taskStatus: taskStatusText } },
) {
  constructor(fields: Partial<TaskFilterFields> = {}) {
    // The date list is copied and frozen, so a later push by the caller does not reach the filter.
    super({
      dateTimeRange: fields.dateTimeRange ? Object.freeze([...fields.dateTimeRange]) : null,
      taskStatus: fields.taskStatus ?? null,
      type: fields.type ?? null,
    });
  }

  get isFilterActive(): boolean {
    // An empty date list counts as no filter, whereas an empty type is not null and so counts as
    // active.
    return (
      (this.dateTimeRange !== null && this.dateTimeRange.length > 0) ||
      this.taskStatus !== null ||
      this.type !== null
    );
  }

  static fromJson(json: unknown): TaskFilter {
    const reader = JsonReader.of(json, 'TaskFilter');
    const status = reader.optionalString('taskStatus');
    const taskStatus = status === null ? null : getTaskStatusByName(status);
    // Without this check a misspelled status would quietly become "no status filter".
    if (status !== null && taskStatus === null) throw reader.fail('taskStatus', 'a task status');
    return new TaskFilter({
      dateTimeRange: reader.optionalList('dateTimeRange', (item, index) =>
        parseDateTime(readStringItem(item, index)),
      ),
      taskStatus,
      type: reader.optionalString('type'),
    });
  }

  toJson(): JsonObject {
    return {
      dateTimeRange: this.dateTimeRange?.map((date) => date.toISOString()) ?? null,
      taskStatus: this.taskStatus,
      type: this.type,
    };
  }
}

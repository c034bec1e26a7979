/*
 * Turns one decoded JSON page of assigned tasks into a typed value and back, leaving each task's
 * own conversion to the item class.
 */
import { JsonReader, type JsonObject } from '../../../../../common/utils/json_reader';
import { defineValue } from '../../../../../common/utils/value';
import { TasksAssignedToMeItemResponse } from './tasks_assigned_to_me_item_response';

export interface TasksAssignedToMeResponseFields {
  /** The number of assigned tasks over all pages. */
  totalCount: number;
  /**
   * This page's tasks only, so 20 items can come with a totalCount of 45.
   */
  items: readonly TasksAssignedToMeItemResponse[];
}

/** One page of the tasks assigned to the user. */
export class TasksAssignedToMeResponse extends defineValue<TasksAssignedToMeResponseFields>(
  'TasksAssignedToMeResponse',
  ['totalCount', 'items'],
) {
  static fromJson(json: unknown): TasksAssignedToMeResponse {
    const reader = JsonReader.of(json, 'TasksAssignedToMeResponse');
    // The item parser is passed detached from its class, so it must not rely on this.
    return new TasksAssignedToMeResponse({
      totalCount: reader.int('totalCount'),
      items: reader.list('items', TasksAssignedToMeItemResponse.fromJson),
    });
  }

  toJson(): JsonObject {
    return { totalCount: this.totalCount, items: this.items.map((item) => item.toJson()) };
  }
}

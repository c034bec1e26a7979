/*
 * Reads the list of task types together with its count and writes both back.
 */
import { JsonReader, type JsonObject } from '../../../../../common/utils/json_reader';
import { defineValue } from '../../../../../common/utils/value';
import { TaskTypeItemResponse } from './task_type_item_response';

export interface TaskTypesResponseFields {
  /**
   * Taken from the answer and not compared with the length of items, so the two may differ.
   */
  totalCount: number;
  items: readonly TaskTypeItemResponse[];
}

/** The task types. */
export class TaskTypesResponse extends defineValue<TaskTypesResponseFields>('TaskTypesResponse', [
  'totalCount',
  'items',
]) {
  /**
   * One malformed entry fails the whole list; none is skipped.
   */
  static fromJson(json: unknown): TaskTypesResponse {
    const reader = JsonReader.of(json, 'TaskTypesResponse');
    return new TaskTypesResponse({
      totalCount: reader.int('totalCount'),
      items: reader.list('items', TaskTypeItemResponse.fromJson),
    });
  }

  toJson(): JsonObject {
    return { totalCount: this.totalCount, items: this.items.map((item) => item.toJson()) };
  }
}

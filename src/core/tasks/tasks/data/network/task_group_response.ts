/*
 * Unwraps a task group from the JSON object that holds it under the key self, and wraps it again
 * when written; the id and name are parsed and written by ReusableResponse, and self is not
 * optional.
 */
import { ReusableResponse } from '../../../../../common/data/network/reusable_response';
import { JsonReader, type JsonObject } from '../../../../../common/utils/json_reader';
import { defineValue } from '../../../../../common/utils/value';

export interface TaskGroupResponseFields {
  /** The group: its id and name. */
  self: ReusableResponse;
}

/** One task group. */
export class TaskGroupResponse extends defineValue<TaskGroupResponseFields>('TaskGroupResponse', [
  'self',
]) {
  static fromJson(json: unknown): TaskGroupResponse {
    const reader = JsonReader.of(json, 'TaskGroupResponse');
    return new TaskGroupResponse({ self: reader.object('self', ReusableResponse.fromJson) });
  }

  toJson(): JsonObject {
    return { self: this.self.toJson() };
  }
}

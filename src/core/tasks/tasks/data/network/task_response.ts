/*
 * Unwraps the details of one task from the key model, which is not optional, and wraps them again
 * when written; conversion to rows is left to the TaskModelResponse inside.
 */
import { JsonReader, type JsonObject } from '../../../../../common/utils/json_reader';
import { defineValue } from '../../../../../common/utils/value';
import { TaskModelResponse } from './task_model_response';

export interface TaskResponseFields {
  model: TaskModelResponse;
}

/** The answer for one task. */
export class TaskResponse extends defineValue<TaskResponseFields>('TaskResponse', ['model']) {
  static fromJson(json: unknown): TaskResponse {
    const reader = JsonReader.of(json, 'TaskResponse');
    return new TaskResponse({ model: reader.object('model', TaskModelResponse.fromJson) });
  }

  toJson(): JsonObject {
    return { model: this.model.toJson() };
  }
}

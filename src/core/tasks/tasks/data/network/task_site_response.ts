import { ReusableResponse } from '../../../../../common/data/network/reusable_response';
import { JsonReader, type JsonObject } from '../../../../../common/utils/json_reader';
import { defineValue } from '../../../../../common/utils/value';

export interface TaskSiteResponseFields {
  /** The number of nodes below this one. */
  childrenCount: number;
  /** The node; its id is sent back to fetch its children. */
  self: ReusableResponse;
}

/** One node of a level of the company-site tree. */
export class TaskSiteResponse extends defineValue<TaskSiteResponseFields>('TaskSiteResponse', [
  'childrenCount',
  'self',
]) {
  static fromJson(json: unknown): TaskSiteResponse {
    const reader = JsonReader.of(json, 'TaskSiteResponse');
    return new TaskSiteResponse({
      childrenCount: reader.int('childrenCount'),
      self: reader.object('self', ReusableResponse.fromJson),
    });
  }

  toJson(): JsonObject {
    return { childrenCount: this.childrenCount, self: this.self.toJson() };
  }
}

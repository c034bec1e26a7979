/*
 * Reads one entry of the list of task types and writes it back, handing each nested object to that
 * object's own class.
 */
import { FeaturesResposne } from '../../../../../common/data/network/features_resposne';
import { ReusableResponse } from '../../../../../common/data/network/reusable_response';
import { JsonReader, type JsonObject } from '../../../../../common/utils/json_reader';
import { defineValue } from '../../../../../common/utils/value';

export interface TaskTypeItemResponseFields {
  /** The type: its id and name. */
  self: ReusableResponse;
  /**
   * May be null, and then toJson writes null instead of leaving the key out.
   */
  category: ReusableResponse | null;
  /** The feature switches of tasks of this type. */
  features: FeaturesResposne | null;
}

/** One task type. */
export class TaskTypeItemResponse extends defineValue<TaskTypeItemResponseFields>(
  'TaskTypeItemResponse',
  ['self', 'category', 'features'],
) {
  /**
   * Names its class instead of using "this", so it can be passed as a bare function, which is how
   * TaskTypesResponse hands it to the list reader. Only self is required.
   */
  static fromJson(json: unknown): TaskTypeItemResponse {
    const reader = JsonReader.of(json, 'TaskTypeItemResponse');
    return new TaskTypeItemResponse({
      self: reader.object('self', ReusableResponse.fromJson),
      category: reader.optionalObject('category', ReusableResponse.fromJson),
      features: reader.optionalObject('features', FeaturesResposne.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      self: this.self.toJson(),
      category: this.category?.toJson() ?? null,
      features: this.features?.toJson() ?? null,
    };
  }
}

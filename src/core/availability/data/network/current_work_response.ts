/*
 * Reads and writes the envelope around the current-work answer: fromJson checks the outer object
 * and hands the value under model to CurrentWorkContentResponse, and toJson reverses that.
 */
import { JsonReader } from '../../../../common/utils/json_reader';
import { defineValue } from '../../../../common/utils/value';
import {
  CurrentWorkContentResponse,
  type CurrentWorkContentResponseJson,
} from './current_work_content_response';

export interface CurrentWorkResponseFields {
  /** The open work period; none when the technician has none. */
  model: CurrentWorkContentResponse | null;
}

export interface CurrentWorkResponseJson {
  model: CurrentWorkContentResponseJson | null;
}

/** The answer of the current-work read. */
export class CurrentWorkResponse extends defineValue<CurrentWorkResponseFields>(
  'CurrentWorkResponse',
  ['model'],
) {
  static fromJson(json: unknown): CurrentWorkResponse {
    const reader = JsonReader.of(json, 'CurrentWorkResponse');
    // A null and an absent model both give null here, which toJson writes as an explicit null; a
    // body that isn't an object fails earlier, in JsonReader.of.
    return new CurrentWorkResponse({
      model: reader.optionalObject('model', (value) => CurrentWorkContentResponse.fromJson(value)),
    });
  }

  toJson(): CurrentWorkResponseJson {
    return { model: this.model ? this.model.toJson() : null };
  }
}

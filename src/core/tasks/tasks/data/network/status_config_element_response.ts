import { NullableStringToBoolConverter } from '../../../../../common/data/converters/nullable_string_to_bool_converter';
import { JsonReader, type JsonObject } from '../../../../../common/utils/json_reader';
import { defineValue } from '../../../../../common/utils/value';

export interface StatusConfigElementResponseFields {
  id: string;
  /** Whether a remark must be entered before the task enters the status; sent as a text. */
  remark: boolean | null;
}

/** How a task type configures one status. */
export class StatusConfigElementResponse extends defineValue<StatusConfigElementResponseFields>(
  'StatusConfigElementResponse',
  ['id', 'remark'],
) {
  static fromJson(json: unknown): StatusConfigElementResponse {
    const reader = JsonReader.of(json, 'StatusConfigElementResponse');
    return new StatusConfigElementResponse({
      id: reader.string('id'),
      remark: NullableStringToBoolConverter.fromJson(reader.optionalString('remark')),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, remark: NullableStringToBoolConverter.toJson(this.remark) };
  }
}

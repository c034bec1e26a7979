/*
 * Turns the JSON object of permitted task actions into a value object and back, and offers a
 * converter that stores it as JSON text. One key list drives the value class, the reading and the
 * writing, so the three stay in step.
 */
import { JsonConverter } from '../../../../../common/data/persistence/converters/json_converter';
import { JsonReader, type JsonObject } from '../../../../../common/utils/json_reader';
import { defineValue } from '../../../../../common/utils/value';

export interface ActionsResponseFields {
  canUpdate: boolean;
  canAssign: boolean;
  canAccept: boolean;
  canReject: boolean;
  canCheckIn: boolean;
  canOnHold: boolean;
  canFail: boolean;
  canComplete: boolean;
  canReopen: boolean;
  canArchive: boolean;
  canReview: boolean;
}

/**
 * The order here is the order of the written JSON. satisfies rejects an unknown name but does not
 * notice a missing one, so a new switch must be added here and in the interface.
 */
const KEYS = [
  'canUpdate',
  'canAssign',
  'canAccept',
  'canReject',
  'canCheckIn',
  'canOnHold',
  'canFail',
  'canComplete',
  'canReopen',
  'canArchive',
  'canReview',
] as const satisfies readonly (keyof ActionsResponseFields)[];

/** What the back end allows on a task; every switch reads false when missing. */
export class ActionsResponse extends defineValue<ActionsResponseFields>('ActionsResponse', KEYS) {
  /** Stores the actions as the JSON text of their object. */
  static readonly converter: JsonConverter<ActionsResponse> = new JsonConverter(
    (json) => ActionsResponse.fromJson(json),
    (value) => value.toJson(),
  );

  static fromJson(json: unknown): ActionsResponse {
    const reader = JsonReader.of(json, 'ActionsResponse');
    // Empty despite its type until the loop has filled it.
    const fields = {} as ActionsResponseFields;
    for (const key of KEYS) fields[key] = reader.optionalBool(key) ?? false;
    return new ActionsResponse(fields);
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const key of KEYS) out[key] = this[key];
    return out;
  }
}

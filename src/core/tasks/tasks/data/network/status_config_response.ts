/*
 * Maps a task type's per-status settings between JSON and a value. One key list names the fields
 * for defineValue and drives both parsing and writing, so the three stay in step. Each element
 * parses and writes itself through StatusConfigElementResponse.
 */
import { JsonReader, type JsonObject } from '../../../../../common/utils/json_reader';
import { defineValue } from '../../../../../common/utils/value';
import { StatusConfigElementResponse } from './status_config_element_response';

/** Member names are the JSON keys; there is none for Rejected. */
export interface StatusConfigResponseFields {
  New: StatusConfigElementResponse | null;
  Assigned: StatusConfigElementResponse | null;
  Accepted: StatusConfigElementResponse | null;
  OnHold: StatusConfigElementResponse | null;
  Processing: StatusConfigElementResponse | null;
  Completed: StatusConfigElementResponse | null;
  Failed: StatusConfigElementResponse | null;
  Review: StatusConfigElementResponse | null;
  OnSite: StatusConfigElementResponse | null;
}

/**
 * The satisfies clause rejects a name that is not a member, but not a member left out. Add a new
 * status both here and in the interface, or it is neither read nor written.
 */
const keys = [
  'New',
  'Assigned',
  'Accepted',
  'OnHold',
  'Processing',
  'Completed',
  'Failed',
  'Review',
  'OnSite',
] as const satisfies readonly (keyof StatusConfigResponseFields)[];

/** A task type's configuration of each status step. */
export class StatusConfigResponse extends defineValue<StatusConfigResponseFields>(
  'StatusConfigResponse',
  keys,
) {
  static fromJson(json: unknown): StatusConfigResponse {
    const reader = JsonReader.of(json, 'StatusConfigResponse');
    const fields = {} as StatusConfigResponseFields;
    for (const key of keys) {
      fields[key] = reader.optionalObject(key, StatusConfigElementResponse.fromJson);
    }
    return new StatusConfigResponse(fields);
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    // A status without configuration is written as an explicit null, so the output has all nine
    // keys.
    for (const key of keys) out[key] = this[key]?.toJson() ?? null;
    return out;
  }
}

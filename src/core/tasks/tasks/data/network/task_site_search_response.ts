/*
 * Reads one search hit from decoded JSON and writes it back, with both directions walking the same
 * list of keys.
 */
import { ReusableResponse } from '../../../../../common/data/network/reusable_response';
import { JsonReader, type JsonObject } from '../../../../../common/utils/json_reader';
import { defineValue } from '../../../../../common/utils/value';

export interface TaskSiteSearchResponseFields {
  country: ReusableResponse | null;
  governorate: ReusableResponse | null;
  district: ReusableResponse | null;
  /** The site itself. */
  self: ReusableResponse | null;
}

/**
 * The order here is the order toJson writes. A member added to the interface has to be added here
 * as well, because the cast in fromJson keeps the compiler from reporting it there.
 */
const keys = ['country', 'governorate', 'district', 'self'] as const;

/** One hit of the site search, with the places that hold the site. */
export class TaskSiteSearchResponse extends defineValue<TaskSiteSearchResponseFields>(
  'TaskSiteSearchResponse',
  keys,
) {
  static fromJson(json: unknown): TaskSiteSearchResponse {
    const reader = JsonReader.of(json, 'TaskSiteSearchResponse');
    const fields = {} as TaskSiteSearchResponseFields;
    for (const key of keys) fields[key] = reader.optionalObject(key, ReusableResponse.fromJson);
    return new TaskSiteSearchResponse(fields);
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    // An absent place is written as null, so a hit with only a country still has all four keys.
    for (const key of keys) out[key] = this[key]?.toJson() ?? null;
    return out;
  }
}

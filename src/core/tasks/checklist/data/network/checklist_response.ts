/*
 * Parses a whole checklist answer and writes it back as JSON. Each entry goes through
 * `ChecklistItemResponse.fromJson`, so one malformed item fails the whole read instead of being
 * skipped.
 */
import { JsonReader, type JsonObject } from '../../../../../common/utils/json_reader';
import { defineValue } from '../../../../../common/utils/value';
import { ChecklistItemResponse } from './checklist_item_response';

export interface ChecklistResponseFields {
  totalCount: number;
  items: readonly ChecklistItemResponse[];
}

/** A task's checklist. */
export class ChecklistResponse extends defineValue<ChecklistResponseFields>('ChecklistResponse', [
  'totalCount',
  'items',
]) {
  static fromJson(json: unknown): ChecklistResponse {
    const reader = JsonReader.of(json, 'ChecklistResponse');
    // `totalCount` is kept as sent and is not compared with the length of `items`.
    return new ChecklistResponse({
      totalCount: reader.int('totalCount'),
      items: reader.list('items', ChecklistItemResponse.fromJson),
    });
  }

  toJson(): JsonObject {
    return { totalCount: this.totalCount, items: this.items.map((item) => item.toJson()) };
  }
}

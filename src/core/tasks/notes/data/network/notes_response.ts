/*
 * Reads the back end's list of a task's notes into value objects and writes it back as JSON. Each
 * item is handed to its own parser while the list is read, so one malformed item refuses the whole
 * list.
 */
import { JsonReader, type JsonObject } from '../../../../../common/utils/json_reader';
import { defineValue } from '../../../../../common/utils/value';
import { NotesItemResponse } from './notes_item_response';

export interface NotesResponseFields {
  /**
   * Taken as sent; it is not compared with the length of `items`.
   */
  totalCount: number;
  items: readonly NotesItemResponse[];
}

/** The notes of a task. */
export class NotesResponse extends defineValue<NotesResponseFields>('NotesResponse', [
  'totalCount',
  'items',
]) {
  static fromJson(json: unknown): NotesResponse {
    const reader = JsonReader.of(json, 'NotesResponse');
    return new NotesResponse({
      totalCount: reader.int('totalCount'),
      items: reader.list('items', NotesItemResponse.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      totalCount: this.totalCount,
      items: this.items.map((item) => item.toJson() as unknown as JsonObject),
    };
  }
}

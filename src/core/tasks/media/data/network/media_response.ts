/*
 * Turns the back end's photo list into a value and back into JSON. A missing or mistyped field
 * throws instead of getting a default.
 */
import { FileResponse } from '../../../../../common/data/network/file_response';
import { JsonReader, type JsonObject } from '../../../../../common/utils/json_reader';
import { defineValue } from '../../../../../common/utils/value';

export interface MediaResponseFields {
  totalCount: number;
  items: readonly FileResponse[];
}

/** The photos of a task. */
export class MediaResponse extends defineValue<MediaResponseFields>('MediaResponse', [
  'totalCount',
  'items',
]) {
  /**
   * The count is kept as sent and not compared with the number of items, so the two may differ.
   */
  static fromJson(json: unknown): MediaResponse {
    const reader = JsonReader.of(json, 'MediaResponse');
    return new MediaResponse({
      totalCount: reader.int('totalCount'),
      items: reader.list('items', FileResponse.fromJson),
    });
  }

  toJson(): JsonObject {
    return { totalCount: this.totalCount, items: this.items.map((item) => item.toJson()) };
  }
}

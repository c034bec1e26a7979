/*
 * Reads the whole inventory answer, passing each entry to InventoryItemResponse. One entry of the
 * wrong shape fails the entire read, so a caller never gets a partial list. The total is kept as
 * sent and is not compared with the number of entries.
 */
import { JsonReader, type JsonObject } from '../../../../../common/utils/json_reader';
import { defineValue } from '../../../../../common/utils/value';
import { InventoryItemResponse } from './inventory_item_response';

export interface InventoryResponseFields {
  totalCount: number;
  items: readonly InventoryItemResponse[];
}

/** The inventory that may be used on a task. */
export class InventoryResponse extends defineValue<InventoryResponseFields>('InventoryResponse', [
  'totalCount',
  'items',
]) {
  static fromJson(json: unknown): InventoryResponse {
    const reader = JsonReader.of(json, 'InventoryResponse');
    return new InventoryResponse({
      totalCount: reader.int('totalCount'),
      items: reader.list('items', InventoryItemResponse.fromJson),
    });
  }

  toJson(): JsonObject {
    return { totalCount: this.totalCount, items: this.items.map((item) => item.toJson()) };
  }
}

/*
 * Parses the back end's list answer; each element goes through
 * `CashCollectionItemResponse.fromJson`, so a single malformed item fails the whole list instead
 * of being skipped.
 */
import { JsonReader } from '../../../../../common/utils/json_reader';
import { defineValue } from '../../../../../common/utils/value';
import { CashCollectionItemResponse } from './cash_collection_item_response';

export interface CashCollectionResponseFields {
  /**
   * Taken as sent: it is not compared with the length of `items`.
   */
  totalCount: number;
  items: readonly CashCollectionItemResponse[];
}

/** The cash collections of a task. */
export class CashCollectionResponse extends defineValue<CashCollectionResponseFields>(
  'CashCollectionResponse',
  ['totalCount', 'items'],
) {
  static fromJson(json: unknown): CashCollectionResponse {
    const reader = JsonReader.of(json, 'CashCollectionResponse');
    return new CashCollectionResponse({
      totalCount: reader.int('totalCount'),
      items: reader.list('items', CashCollectionItemResponse.fromJson),
    });
  }
}

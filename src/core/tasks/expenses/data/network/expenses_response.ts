/*
 * Reads the answer of the list request whole or not at all: a single item that does not fit makes
 * `fromJson` throw.
 */
import { JsonReader } from '../../../../../common/utils/json_reader';
import { defineValue } from '../../../../../common/utils/value';
import { ExpensesItemResponse } from './expenses_item_response';

export interface ExpensesResponseFields {
  /**
   * Taken as sent; it is not compared with the length of `items`.
   */
  totalCount: number;
  items: readonly ExpensesItemResponse[];
}

/** The expenses of a task. */
export class ExpensesResponse extends defineValue<ExpensesResponseFields>('ExpensesResponse', [
  'totalCount',
  'items',
]) {
  static fromJson(json: unknown): ExpensesResponse {
    const reader = JsonReader.of(json, 'ExpensesResponse');
    return new ExpensesResponse({
      totalCount: reader.int('totalCount'),
      items: reader.list('items', ExpensesItemResponse.fromJson),
    });
  }
}

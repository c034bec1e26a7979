/*
 * Parses the answer listing a task's sub-forms into a value object, with each item parsed by its
 * own class.
 */
import { JsonReader } from '../../../../../common/utils/json_reader';
import { defineValue } from '../../../../../common/utils/value';
import { SubFormItemResponse } from './sub_form_item_response';

export interface SubFormsResponseFields {
  /**
   * Read from the answer as given and not computed from `items`, so the two can differ.
   */
  totalCount: number;
  items: readonly SubFormItemResponse[];
}

/** The template sub-forms of a task. */
export class SubFormsResponse extends defineValue<SubFormsResponseFields>('SubFormsResponse', [
  'totalCount',
  'items',
]) {
  static fromJson(json: unknown): SubFormsResponse {
    const reader = JsonReader.of(json, 'SubFormsResponse');
    return new SubFormsResponse({
      totalCount: reader.int('totalCount'),
      items: reader.list('items', SubFormItemResponse.fromJson),
    });
  }
}

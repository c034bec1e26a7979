/*
 * Converts a cash collection between JSON and a value object. The JSON has the same shape as the
 * fields, so what toJson writes can be read back by fromJson.
 */
import { JsonReader } from '../../../../../common/utils/json_reader';
import { defineValue } from '../../../../../common/utils/value';

export interface CashCollectionFields {
  id: string;
  /** A `CashCollectionType` number, 1 to 3. */
  type: number;
  reference: string | null;
  details: string | null;
  collectedAmount: number | null;
}

export type CashCollectionJson = CashCollectionFields;

/** The cash collection that the cash-collection dialog edits. */
export class CashCollection extends defineValue<CashCollectionFields>('CashCollection', [
  'id',
  'type',
  'reference',
  'details',
  'collectedAmount',
]) {
  /**
   * The id and type are required, while the other three may be null. The type is read without a
   * range check; getCashCollectionTypeByNumber gives null for a number outside 1 to 3.
   */
  static fromJson(json: unknown): CashCollection {
    const reader = JsonReader.of(json, 'CashCollection');
    return new CashCollection({
      id: reader.string('id'),
      type: reader.int('type'),
      reference: reader.optionalString('reference'),
      details: reader.optionalString('details'),
      collectedAmount: reader.optionalNumber('collectedAmount'),
    });
  }

  toJson(): CashCollectionJson {
    return this.toFields();
  }
}

/*
 * Carries the purchase text between JSON and the expense's bodies and rows; `fromJson` requires a
 * string, and `toJson` writes it back under the same name.
 */
import { JsonReader } from '../../../../../common/utils/json_reader';
import { defineValue } from '../../../../../common/utils/value';

export interface PurchaseDetailsDtoFields {
  purchaseInfo: string;
}

/**
 * An alias, so a field added above becomes part of the JSON too.
 */
export type PurchaseDetailsDtoJson = PurchaseDetailsDtoFields;

/** What was bought. */
export class PurchaseDetailsDto extends defineValue<PurchaseDetailsDtoFields>(
  'PurchaseDetailsDto',
  ['purchaseInfo'],
) {
  static fromJson(json: unknown): PurchaseDetailsDto {
    const reader = JsonReader.of(json, 'PurchaseDetailsDto');
    return new PurchaseDetailsDto({ purchaseInfo: reader.string('purchaseInfo') });
  }

  toJson(): PurchaseDetailsDtoJson {
    return { purchaseInfo: this.purchaseInfo };
  }
}

/*
 * Carries the two ends of a taxi ride to and from JSON and requires both: details with only
 * `fromLocation` are refused, not completed with an empty text.
 */
import { JsonReader } from '../../../../../common/utils/json_reader';
import { defineValue } from '../../../../../common/utils/value';

export interface TaxiDetailsDtoFields {
  fromLocation: string;
  toLocation: string;
}

export type TaxiDetailsDtoJson = TaxiDetailsDtoFields;

/** Where a taxi ride began and ended. */
export class TaxiDetailsDto extends defineValue<TaxiDetailsDtoFields>('TaxiDetailsDto', [
  'fromLocation',
  'toLocation',
]) {
  static fromJson(json: unknown): TaxiDetailsDto {
    const reader = JsonReader.of(json, 'TaxiDetailsDto');
    return new TaxiDetailsDto({
      fromLocation: reader.string('fromLocation'),
      toLocation: reader.string('toLocation'),
    });
  }

  /**
   * The return type is an alias of the fields, so a required field added there must be written
   * here as well.
   */
  toJson(): TaxiDetailsDtoJson {
    return { fromLocation: this.fromLocation, toLocation: this.toLocation };
  }
}

/*
 * Reads and writes the one-key JSON object that holds a customer's English name; reading fails
 * with an error naming CustomerName.englishName if the text is missing.
 */
import { JsonReader, type JsonObject } from '../../../../../common/utils/json_reader';
import { defineValue } from '../../../../../common/utils/value';

export interface CustomerNameFields {
  englishName: string;
}

/** The name of a customer. */
export class CustomerName extends defineValue<CustomerNameFields>('CustomerName', ['englishName']) {
  static fromJson(json: unknown): CustomerName {
    return new CustomerName({
      englishName: JsonReader.of(json, 'CustomerName').string('englishName'),
    });
  }

  toJson(): JsonObject {
    return { englishName: this.englishName };
  }
}

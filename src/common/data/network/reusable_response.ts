/*
 * Turns a back-end reference into a value object and back into JSON, checking the three text
 * fields on the way in but not the id.
 */
import { JsonReader } from '../../utils/json_reader';
import { defineValue } from '../../utils/value';

export interface ReusableResponseFields {
  /** A text or a number, as the back end sends it; 5 and "5" are different ids. */
  id: unknown;
  entityType: string | null;
  displayValue: string | null;
  description: string | null;
}

export interface ReusableResponseJson {
  id: unknown;
  entityType: string | null;
  displayValue: string | null;
  description: string | null;
}

/** The back end's reference to another record. */
export class ReusableResponse extends defineValue<ReusableResponseFields>('ReusableResponse', [
  'id',
  'entityType',
  'displayValue',
  'description',
]) {
  /**
   * The id is taken raw, so 5 stays a number; `integerIdOf` does the checking where a row needs an
   * integer. A text field of another type throws with its name.
   */
  static fromJson(json: unknown): ReusableResponse {
    const reader = JsonReader.of(json, 'ReusableResponse');
    return new ReusableResponse({
      id: reader.raw('id'),
      entityType: reader.optionalString('entityType'),
      displayValue: reader.optionalString('displayValue'),
      description: reader.optionalString('description'),
    });
  }

  toJson(): ReusableResponseJson {
    // `??` replaces only a null or undefined id, so an id of 0 is written as 0.
    return {
      id: this.id ?? null,
      entityType: this.entityType,
      displayValue: this.displayValue,
      description: this.description,
    };
  }
}

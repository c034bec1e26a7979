/*
 * Reads a driver from unknown JSON, writes it back as a plain object, and ties both directions to
 * the text of a database column. Stored text is read through the same strict method as any other
 * JSON, so a row with a missing or mistyped field fails instead of giving half a driver.
 */
import { JsonConverter } from '../persistence/converters/json_converter';
import { JsonReader } from '../../utils/json_reader';
import { defineValue } from '../../utils/value';

export interface DriverResponseFields {
  id: string;
  name: string;
  phoneNumber: string;
  vehicleNumber: string;
  /** 0 saloon, 1 van, 2 pickup, 3 SUV. */
  vehicleType: number;
}

export type DriverResponseJson = DriverResponseFields;

/** The driver of a task. */
export class DriverResponse extends defineValue<DriverResponseFields>('DriverResponse', [
  'id',
  'name',
  'phoneNumber',
  'vehicleNumber',
  'vehicleType',
]) {
  /** Stores a driver as the JSON text of its object. */
  static readonly converter: JsonConverter<DriverResponse> = new JsonConverter(
    (json) => DriverResponse.fromJson(json),
    (value) => value.toJson(),
  );

  static fromJson(json: unknown): DriverResponse {
    const reader = JsonReader.of(json, 'DriverResponse');
    // Nothing has a fallback: a null or missing text fails with its field named. Only `int` adapts
    // its input, cutting 3.9 to 3.
    return new DriverResponse({
      id: reader.string('id'),
      name: reader.string('name'),
      phoneNumber: reader.string('phoneNumber'),
      vehicleNumber: reader.string('vehicleNumber'),
      vehicleType: reader.int('vehicleType'),
    });
  }

  toJson(): DriverResponseJson {
    // The order of these keys is the order in the stored text.
    return {
      id: this.id,
      name: this.name,
      phoneNumber: this.phoneNumber,
      vehicleNumber: this.vehicleNumber,
      vehicleType: this.vehicleType,
    };
  }
}

/*
 * Turns a JSON object of on/off switches into a value object and back. A single table of field and
 * key pairs drives the value's field list, the reading and the writing, so the three stay in step.
 * The column converter goes through the same fromJson and toJson, which gives stored text the same
 * keys and defaults as any other JSON.
 */
import { JsonConverter } from '../persistence/converters/json_converter';
import { JsonReader } from '../../utils/json_reader';
import { defineValue } from '../../utils/value';

export interface FeaturesResposneFields {
  team: boolean;
  media: boolean;
  notes: boolean;
  multiForms: boolean;
  expenses: boolean;
  subTasks: boolean;
  checklist: boolean;
  inventory: boolean;
  siteDetails: boolean;
  driverRequest: boolean;
  cashCollection: boolean;
  customerAcquisitions: boolean;
}

/** Field name to JSON key, in the order the keys are written. */
const jsonKeys: readonly (readonly [keyof FeaturesResposneFields, string])[] = [
  ['team', 'Team'],
  ['media', 'Media'],
  ['notes', 'Notes'],
  ['multiForms', 'MultiForms'],
  ['expenses', 'Expenses'],
  ['subTasks', 'SubTasks'],
  ['checklist', 'Checklist'],
  ['inventory', 'Inventory'],
  ['siteDetails', 'Site Details'],
  ['driverRequest', 'Driver Request'],
  ['cashCollection', 'Cash Collection'],
  ['customerAcquisitions', 'Customer Acquisitions'],
];

export type FeaturesResposneJson = Record<string, boolean>;

/** Which record kinds a task offers. */
export class FeaturesResposne extends defineValue<FeaturesResposneFields>(
  'FeaturesResposne',
  jsonKeys.map(([field]) => field),
) {
  /** Stores the switches as the JSON text of their object. */
  static readonly converter: JsonConverter<FeaturesResposne> = new JsonConverter(
    (json) => FeaturesResposne.fromJson(json),
    (value) => value.toJson(),
  );

  /** A missing or null switch is off. */
  static fromJson(json: unknown): FeaturesResposne {
    const reader = JsonReader.of(json, 'FeaturesResposne');
    // Starts empty and is filled from the table. The cast on return hides gaps from the compiler,
    // so a field added to the interface also needs its row in jsonKeys.
    const fields: Partial<FeaturesResposneFields> = {};
    // With { Media: true, Notes: null }, media becomes true, while notes and the ten absent
    // switches become false.
    for (const [field, key] of jsonKeys) fields[field] = reader.optionalBool(key) ?? false;
    return new FeaturesResposne(fields as FeaturesResposneFields);
  }

  toJson(): FeaturesResposneJson {
    const out: FeaturesResposneJson = {};
    // Switches that are off are written too, so the output has all the keys in table order
    // whatever the input held.
    for (const [field, key] of jsonKeys) out[key] = this[field];
    return out;
  }
}

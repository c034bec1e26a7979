/*
 * Checks that the feature switches survive reading, writing and the column converter. The cases
 * cover absent, null and wrongly typed switches, keys that contain blanks, and the key order of
 * the output.
 */
import { describe, expect, it } from 'vitest';
import { FeaturesResposne } from './features_resposne';

/**
 * The order matters: the first case compares it with Object.keys, so moving a key here or in the
 * source table fails the test.
 */
const allKeys = [
  'Team',
  'Media',
  'Notes',
  'MultiForms',
  'Expenses',
  'SubTasks',
  'Checklist',
  'Inventory',
  'Site Details',
  'Driver Request',
  'Cash Collection',
  'Customer Acquisitions',
];

describe('FeaturesResposne', () => {
  it('reads a missing or null switch as off and writes all twelve keys in order', () => {
    const value = FeaturesResposne.fromJson({ Media: true, Notes: null });
    expect(value.media).toBe(true);
    const json = value.toJson();
    expect(Object.keys(json)).toEqual(allKeys);
    // Only Media was sent as true, so one true value among the twelve shows that the other eleven
    // were written as false.
    expect(Object.values(json).filter(Boolean)).toHaveLength(1);
  });

  it('maps the keys with blanks onto their fields', () => {
    const value = FeaturesResposne.fromJson({
      'Site Details': true,
      'Driver Request': true,
      'Cash Collection': true,
      'Customer Acquisitions': true,
    });
    expect([
      value.siteDetails,
      value.driverRequest,
      value.cashCollection,
      value.customerAcquisitions,
      value.team,
    ]).toEqual([true, true, true, true, false]);
  });

  // The text 'true' is not coerced to a boolean; only a missing or null switch falls back to off.
  it('fails on a switch of another type, naming the key', () => {
    expect(() => FeaturesResposne.fromJson({ Inventory: 'true' })).toThrow(
      'FeaturesResposne.Inventory:',
    );
  });

  it('round-trips through its column converter', () => {
    const value = FeaturesResposne.fromJson({ Team: true, 'Cash Collection': true });
    const text = FeaturesResposne.converter.toSql(value);
    expect(text.startsWith('{"Team":true,"Media":false,')).toBe(true);
    expect(FeaturesResposne.converter.fromSql(text).equals(value)).toBe(true);
  });
});

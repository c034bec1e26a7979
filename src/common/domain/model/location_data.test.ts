/*
 * Pins how a LocationData is read from JSON, stored as text and printed. The reading cases cover
 * both sides of its one exception: the word "nan" stands for 0, and any other non-number is an
 * error.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../utils/json_reader';
import { LocationData } from './location_data';

describe('LocationData', () => {
  it.each([
    { name: 'numbers', json: { latitude: 33.3, longitude: 44 }, expected: [33.3, 44] },
    { name: '"NaN" reads as 0', json: { latitude: 'NaN', longitude: 44 }, expected: [0, 44] },
    { name: '"nan" in any case', json: { latitude: 1, longitude: 'nAn' }, expected: [1, 0] },
  ])('reads $name', ({ json, expected }) => {
    const value = LocationData.fromJson(json);
    expect([value.latitude, value.longitude]).toEqual(expected);
  });

  // Numeric text is not parsed: '33.3' is a string other than "nan", so it fails just as null
  // does.
  it.each([
    { name: 'a missing key', json: { latitude: 33.3 }, field: 'longitude' },
    { name: 'null', json: { latitude: null, longitude: 1 }, field: 'latitude' },
    { name: 'another text', json: { latitude: '33.3', longitude: 1 }, field: 'latitude' },
    { name: 'a truth value', json: { latitude: 1, longitude: true }, field: 'longitude' },
  ])('fails on $name, naming the field', ({ json, field }) => {
    expect(() => LocationData.fromJson(json)).toThrow(JsonFormatError);
    // The message must start with the type and the key, which tells a bad latitude from a bad
    // longitude.
    expect(() => LocationData.fromJson(json)).toThrow(`LocationData.${field}:`);
  });

  it('stores itself as compact JSON text and reads it back', () => {
    const value = new LocationData({ latitude: 30.5, longitude: 31.25 });
    const text = LocationData.converter.toSql(value);
    // The key order follows the object literal in `toJson`, and there are no spaces.
    expect(text).toBe('{"latitude":30.5,"longitude":31.25}');
    expect(LocationData.converter.fromSql(text).equals(value)).toBe(true);
  });

  it('has the record text form', () => {
    expect(String(new LocationData({ latitude: 33.5, longitude: -44 }))).toBe(
      'LocationData(latitude: 33.5, longitude: -44)',
    );
  });
});

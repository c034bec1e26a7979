/*
 * Checks that a position is read from JSON numbers only, and that a wrong, null or missing
 * coordinate fails with its field named.
 */
import { describe, expect, it } from 'vitest';
import { CoordinatesDto } from './coordinates_dto';

describe('CoordinatesDto', () => {
  it('reads whole and fractional numbers alike', () => {
    const value = CoordinatesDto.fromJson({ latitude: 33, longitude: 44.5 });
    // Compares by value, since the two are separate instances.
    expect(value.equals(new CoordinatesDto({ latitude: 33.0, longitude: 44.5 }))).toBe(true);
    expect(value.toJson()).toEqual({ latitude: 33, longitude: 44.5 });
  });

  it.each([
    { name: 'a text', json: { latitude: '33', longitude: 44.5 }, field: 'latitude' },
    { name: 'a missing key', json: { latitude: 33 }, field: 'longitude' },
    { name: 'null', json: { latitude: 33, longitude: null }, field: 'longitude' },
  ])('fails on $name, naming the field', ({ json, field }) => {
    // The text "33" is refused, not converted to a number.
    expect(() => CoordinatesDto.fromJson(json)).toThrow(
      `CoordinatesDto.${field}: expected a number`,
    );
  });
});

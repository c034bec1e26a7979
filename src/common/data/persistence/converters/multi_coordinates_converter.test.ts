/*
 * Checks both directions of the converter against literal JSON text, so that the stored format
 * stays fixed. The texts here are the contract: a changed member order or added whitespace fails
 * the first test.
 */
import { describe, expect, it } from 'vitest';
import { LocationData } from '../../../domain/model/location_data';
import { EqualList } from '../../../utils/equal_list';
import { MultiCoordinatesConverter } from './multi_coordinates_converter';

const converter = new MultiCoordinatesConverter();

describe('MultiCoordinatesConverter', () => {
  it('stores the points as a compact JSON array in list order, and reads them back', () => {
    const points = [
      new LocationData({ latitude: 30.5, longitude: 31.25 }),
      new LocationData({ latitude: 0, longitude: -1 }),
    ];
    const text = converter.toSql(points);
    expect(text).toBe('[{"latitude":30.5,"longitude":31.25},{"latitude":0,"longitude":-1}]');
    // The wrapper is checked as well as the points, since callers compare two reads by content.
    const read = converter.fromSql(text);
    expect(EqualList.is(read)).toBe(true);
    expect(read.equals(points)).toBe(true);
  });

  it('keeps an empty list as "[]"', () => {
    expect(converter.toSql([])).toBe('[]');
    expect(converter.fromSql('[]')).toEqual([]);
  });

  it('reads "nan" as 0 like every stored position', () => {
    expect(converter.fromSql('[{"latitude":"NAN","longitude":2}]')[0].latitude).toBe(0);
  });

  // The first two cases are refused by the converter's own shape checks, the third by the position
  // reader and the last by JSON.parse, so no single error type is expected.
  it.each([
    { name: 'an object at the top', text: '{"latitude":1,"longitude":2}' },
    { name: 'an element that is no object', text: '[[1,2]]' },
    { name: 'an element the position reader refuses', text: '[{"latitude":1}]' },
    { name: 'text that is no JSON', text: '[{latitude:1' },
  ])('fails the read on $name', ({ text }) => {
    expect(() => converter.fromSql(text)).toThrow();
  });
});

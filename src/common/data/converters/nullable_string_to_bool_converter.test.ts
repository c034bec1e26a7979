/*
 * Pins how an optional text becomes an optional truth value and back, and which error a value that
 * is neither text nor null raises. Reading and writing have tables of their own because they do
 * not mirror each other: "yes" reads as false, and false is written as "false".
 */
import { describe, expect, it } from 'vitest';
import { NullableStringToBoolConverter } from './nullable_string_to_bool_converter';

describe('NullableStringToBoolConverter', () => {
  it.each([
    { text: 'true', expected: true },
    { text: 'TRUE', expected: true },
    { text: 'tRuE', expected: true },
    { text: 'yes', expected: false },
    { text: 'false', expected: false },
    { text: '', expected: false },
    { text: null, expected: null },
    { text: undefined, expected: null },
  ])('reads $text as $expected', ({ text, expected }) => {
    // `toBe` tells false from null, so an empty text, which is a value, cannot be mixed up with a
    // missing one.
    expect(NullableStringToBoolConverter.fromJson(text)).toBe(expected);
  });

  it.each([
    { name: 'a truth value', value: true, shown: 'boolean true' },
    { name: 'a number', value: 1, shown: 'number 1' },
    { name: 'an object', value: { remark: 'true' }, shown: 'an object' },
  ])('refuses $name with an error that names what came', ({ value, shown }) => {
    expect(() => NullableStringToBoolConverter.fromJson(value)).toThrow(
      `NullableStringToBoolConverter: expected a text or null, got ${shown}`,
    );
  });

  it.each([
    { value: true, expected: 'true' },
    { value: false, expected: 'false' },
    { value: null, expected: null },
  ])('writes $value as $expected', ({ value, expected }) => {
    expect(NullableStringToBoolConverter.toJson(value)).toBe(expected);
  });
});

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
  ])('reads $text as $expected', ({ text, expected }) => {
    expect(NullableStringToBoolConverter.fromJson(text)).toBe(expected);
  });

  it.each([
    { value: true, expected: 'true' },
    { value: false, expected: 'false' },
    { value: null, expected: null },
  ])('writes $value as $expected', ({ value, expected }) => {
    expect(NullableStringToBoolConverter.toJson(value)).toBe(expected);
  });
});

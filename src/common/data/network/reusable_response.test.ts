/*
 * Covers reading a reference from JSON, comparing two of them and writing one back, with the type
 * of the id kept throughout.
 */
import { describe, expect, it } from 'vitest';
import { ReusableResponse } from './reusable_response';

describe('ReusableResponse', () => {
  it('tells a number id from the same digits as text', () => {
    const number = ReusableResponse.fromJson({ id: 5 });
    const text = ReusableResponse.fromJson({ id: '5' });
    expect(number.equals(text)).toBe(false);
    expect(number.hashCode).not.toBe(text.hashCode);
    // A missing `entityType` is read as null, so it equals one given as null.
    expect(number.equals(ReusableResponse.fromJson({ id: 5, entityType: null }))).toBe(true);
  });

  it('writes all four keys, null for what it lacks', () => {
    expect(JSON.stringify(ReusableResponse.fromJson({ id: 'u1' }).toJson())).toBe(
      '{"id":"u1","entityType":null,"displayValue":null,"description":null}',
    );
    // Without the fallback to null in `toJson`, `JSON.stringify` would drop an undefined id.
    expect(ReusableResponse.fromJson({}).toJson().id).toBeNull();
  });

  it('fails on a text field of another type, naming it', () => {
    expect(() => ReusableResponse.fromJson({ id: 1, displayValue: 3 })).toThrow(
      'ReusableResponse.displayValue: expected a text or null, got number 3',
    );
  });
});

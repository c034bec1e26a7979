/*
 * Pins the exact text of request bodies, since a check on parsed values alone could not tell 12.0
 * from 12. The cases cover the number forms, the layout of a nested body and the numbers that are
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { JsonDouble, jsonBodyText } from './json_body';

describe('the JSON text of a request body', () => {
  it.each([
    { name: 'a whole amount keeps a fraction', value: 12, text: '12.0' },
    { name: 'zero', value: 0, text: '0.0' },
    { name: 'a negative whole amount', value: -3, text: '-3.0' },
    { name: 'a decimal amount unchanged', value: 12.75, text: '12.75' },
    { name: 'a binary-inexact decimal in its shortest form', value: 0.1, text: '0.1' },
    { name: 'an exponent form, already floating-point', value: 1e21, text: '1e+21' },
    { name: 'a tiny amount', value: 1e-7, text: '1e-7' },
  ])('$name', ({ value, text }) => {
    // For 12, JSON.stringify gives "12", which is digits only and so gains ".0"; "1e+21" does not
    // match that pattern and stays as it is.
    expect(jsonBodyText({ amount: new JsonDouble(value) })).toBe(`{"amount":${text}}`);
    expect(JSON.parse(text)).toBe(value);
  });

  it('writes members in order, nulls included, and other values as JSON.stringify does', () => {
    const body = {
      id: 't "1"',
      amount: new JsonDouble(5),
      type: 2,
      user: { id: 7, entityType: null },
      list: ['a', 1, true, null],
    };
    const text = jsonBodyText(body);
    expect(text).toBe(
      '{"id":"t \\"1\\"","amount":5.0,"type":2,"user":{"id":7,"entityType":null},"list":["a",1,true,null]}',
    );
    expect(JSON.parse(text)).toEqual({ ...body, amount: 5 });
  });

  // JSON.stringify would write these as null without complaint, so the constructor throws before a
  // body can be built.
  it.each([NaN, Infinity, -Infinity])('refuses %s, which JSON cannot carry', (value) => {
    expect(() => new JsonDouble(value)).toThrow(RangeError);
  });
});

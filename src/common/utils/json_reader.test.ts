/*
 * Checks that the reader refuses wrong JSON with an error telling where it sits, what was expected
 * and what came instead. Paths start at `Task`, the record name given by the `reader` helper, and
 * grow when a nested reader fails. Further tests cover optional fields, dropped fractions, hidden
 * secrets and shortened texts.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, JsonReader, readStringItem } from './json_reader';

const reader = (json: unknown) => JsonReader.of(json, 'Task');

describe('JsonReader', () => {
  it.each([
    { name: 'a list', json: [] },
    { name: 'null', json: null },
    { name: 'a text', json: '{}' },
  ])('refuses $name where an object is expected', ({ json }) => {
    expect(() => reader(json)).toThrow(new JsonFormatError('Task', 'an object', json));
  });

  // Nothing is converted on the way: the text "1" is no number and 0 is no boolean.
  it.each([
    {
      read: (r: JsonReader) => r.string('k'),
      json: { k: 1 },
      message: 'Task.k: expected a text, got number 1',
    },
    {
      read: (r: JsonReader) => r.string('k'),
      json: {},
      message: 'Task.k: expected a text, got nothing (missing)',
    },
    {
      read: (r: JsonReader) => r.number('k'),
      json: { k: '1' },
      message: 'Task.k: expected a number, got the text "1"',
    },
    {
      read: (r: JsonReader) => r.int('k'),
      json: { k: null },
      message: 'Task.k: expected a number, got null',
    },
    {
      read: (r: JsonReader) => r.bool('k'),
      json: { k: 'true' },
      message: 'Task.k: expected true or false, got the text "true"',
    },
    {
      read: (r: JsonReader) => r.optionalBool('k'),
      json: { k: 0 },
      message: 'Task.k: expected true, false or null, got number 0',
    },
    {
      read: (r: JsonReader) => r.map('k'),
      json: { k: [] },
      message: 'Task.k: expected an object, got a list',
    },
    {
      read: (r: JsonReader) => r.list('k', readStringItem),
      json: { k: {} },
      message: 'Task.k: expected a list, got an object',
    },
    {
      // "a" passes and 2 fails. `readStringItem` reports the path `[1]`, which is cut off again
      // when `Task.k[1]` is put in front, so the index appears once.
      read: (r: JsonReader) => r.list('k', readStringItem),
      json: { k: ['a', 2] },
      message: 'Task.k[1]: expected a text, got number 2',
    },
    {
      // The inner reader fails at `Site.id`, which is appended whole to `Task.k`, record name
      // included.
      read: (r: JsonReader) => r.object('k', (j) => JsonReader.of(j, 'Site').string('id')),
      json: { k: { id: false } },
      message: 'Task.k.Site.id: expected a text, got boolean false',
    },
  ])('fails with "$message"', ({ read, json, message }) => {
    expect(() => read(reader(json))).toThrow(message);
  });

  it('reads a missing optional field and a null one alike, as none', () => {
    const r = reader({ a: null });
    expect([r.optionalString('a'), r.optionalString('b')]).toEqual([null, null]);
    expect([r.optionalNumber('a'), r.optionalList('b', readStringItem)]).toEqual([null, null]);
    // The callback must not run for null; if it did, the result would be "read".
    expect(r.optionalObject('a', () => 'read')).toBeNull();
  });

  it('drops the fraction of an integer and takes whole and real numbers', () => {
    const r = reader({ i: 2.9, n: -1.5, w: 33 });
    // Truncation goes toward zero, so -1.5 becomes -1, where rounding down would give -2.
    expect([r.int('i'), r.int('n'), r.number('w'), r.optionalInt('i')]).toEqual([2, -1, 33, 2]);
  });

  it.each([
    { json: { pin: 123456 }, kind: 'number' },
    { json: { pin: ['123456'] }, kind: 'a list' },
    { json: { pin: { code: '123456' } }, kind: 'an object' },
  ])('fails on a secret of the kind $kind without keeping its value', ({ json, kind }) => {
    const read = () => reader(json).optionalSecretString('pin');
    expect(read).toThrow(`Task.pin: expected a text or null, got ${kind} (value hidden)`);
    // A clean message is not enough, as the error also keeps the refused value in its `actual`
    // field. Serialising the error shows that this field holds only the kind.
    try {
      read();
    } catch (error) {
      expect(JSON.stringify(error)).not.toContain('123456');
    }
    expect(reader({ pin: '123456' }).optionalSecretString('pin')).toBe('123456');
    expect(reader({}).optionalSecretString('pin')).toBeNull();
  });

  it('shortens a long text in the message', () => {
    // Of the 100 characters the message keeps the first 40 and an ellipsis, so a large field
    // cannot flood a log.
    expect(() => reader({ k: 'x'.repeat(100) }).number('k')).toThrow(`"${'x'.repeat(40)}…"`);
  });
});

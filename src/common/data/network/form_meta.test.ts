/*
 * Checks that a stored form keeps its file parts and free fields through a round trip, that
 * equality looks at content and file order, and that read errors name the failing element.
 */
import { describe, expect, it } from 'vitest';
import { FileMeta } from './file_meta';
import { FormMeta } from './form_meta';

const json = {
  files: [
    { name: 'a.jpg', path: '/data/a.jpg' },
    { name: 'b.wav', path: '/data/b.wav' },
  ],
  fields: { taskId: 't1', amount: 12.5, tags: ['x'] },
};

describe('FormMeta', () => {
  it('reads its files and fields and writes them back', () => {
    const value = FormMeta.fromJson(json);
    expect(value.files[1].equals(new FileMeta({ name: 'b.wav', path: '/data/b.wav' }))).toBe(true);
    expect(value.toJson()).toEqual(json);
    // The clone shares no objects with the original, so this passes only if files and fields,
    // including the nested tags list, are compared by content.
    expect(value.equals(FormMeta.fromJson(structuredClone(json)))).toBe(true);
  });

  it('compares files in order', () => {
    // Copies the list first because reverse works in place and would change the json shared by the
    // other cases.
    const reversed = { ...json, files: [...json.files].reverse() };
    expect(FormMeta.fromJson(json).equals(FormMeta.fromJson(reversed))).toBe(false);
  });

  // List errors carry the zero-based index, so a bad second file is reported under files[1].
  it.each([
    { name: 'missing files', value: { fields: {} }, path: 'FormMeta.files: expected a list' },
    {
      name: 'a text element',
      value: { files: ['a'], fields: {} },
      path: 'FormMeta.files[0].FileMeta: expected an object',
    },
    {
      name: 'an element without path',
      value: { files: [json.files[0], { name: 'b' }], fields: {} },
      path: 'FormMeta.files[1].FileMeta.path: expected a text',
    },
    {
      name: 'fields as a list',
      value: { files: [], fields: [] },
      path: 'FormMeta.fields: expected an object',
    },
  ])('fails on $name, naming where', ({ value, path }) => {
    expect(() => FormMeta.fromJson(value)).toThrow(path);
  });
});

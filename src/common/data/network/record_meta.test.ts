/*
 * Pins the two written forms of `RecordMeta`, its text and its JSON, and its hold on the file list
 * it is given. Whole strings are compared, so a changed separator, field name or field order fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import { RecordMeta } from './record_meta';

describe('RecordMeta', () => {
  it.each([
    {
      name: 'with files',
      meta: new RecordMeta({
        entityId: 'e-1',
        tablename: 'files',
        isSyncedFieldName: 'is_synced',
        filesPaths: ['/data/a.jpg', '/data/b c.wav'],
      }),
      text: 'RecordMeta(entityId: e-1, tablename: files, isSyncedFieldName: is_synced, filesPaths: [/data/a.jpg, /data/b c.wav])',
    },
    {
      name: 'without files',
      meta: new RecordMeta({
        entityId: '42',
        tablename: 'expenses',
        isSyncedFieldName: 'is_synced',
        filesPaths: [],
      }),
      text: 'RecordMeta(entityId: 42, tablename: expenses, isSyncedFieldName: is_synced, filesPaths: [])',
    },
  ])('has the header text $name, byte for byte', ({ meta, text }) => {
    // `prepareRequest` puts this text into the `meta` header. Paths go in unquoted and unescaped:
    // the space in "/data/b c.wav" stays.
    expect(String(meta)).toBe(text);
    expect(`${meta}`).toBe(text);
  });

  it('writes its four keys in order', () => {
    const meta = new RecordMeta({
      entityId: 't1',
      tablename: 'tasks',
      isSyncedFieldName: 'is_synced',
      filesPaths: ['/p'],
    });
    // Compared as text because `toEqual` would ignore the order of the keys.
    expect(JSON.stringify(meta.toJson())).toBe(
      '{"entityId":"t1","tablename":"tasks","isSyncedFieldName":"is_synced","filesPaths":["/p"]}',
    );
  });

  it('keeps the file paths it was made with, whatever the caller does to its list afterwards', () => {
    const filesPaths = ['/documents/a.jpg'];
    const meta = new RecordMeta({
      entityId: 'f-1',
      tablename: 'files',
      isSyncedFieldName: 'is_synced',
      filesPaths,
    });
    // A list kept by reference would now read "/elsewhere.jpg", "/documents/b.jpg".
    filesPaths.push('/documents/b.jpg');
    filesPaths[0] = '/elsewhere.jpg';
    expect(meta.filesPaths).toEqual(['/documents/a.jpg']);
  });
});

/*
 * Checks that the reader made by `rowReader` turns a stepped row into the same values as the
 * statement's own `get([])`. Each test opens its own in-memory database, but the sqlite-wasm
 * module is loaded once and shared, so memory grown by one test stays grown for the next. Most
 * cases go through `readBoth`; the others pin what equal values can't show: copied blobs, a heap
 * view renewed after growth, and which path does the reading.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSqlite3 } from './memory_sqlite_connector';
import { rowReader, type RowReader } from './row_reader';
import type { SqlValue } from './sqlite_protocol';

let sqlite3: Sqlite3Static;
let db: Database;

beforeEach(async () => {
  sqlite3 = await loadSqlite3();
  db = new sqlite3.oo1.DB(':memory:');
});

afterEach(() => db.close());

/** Every row of `sql`, read by `read` and by the statement's own `get([])`. */
function readBoth(read: RowReader, sql: string, params: readonly SqlValue[] = []) {
  // Both reads happen within the same step, so they see the same row. The statement is finalized
  // even when a read throws, before `afterEach` closes the database.
  const statement = db.prepare(sql);
  const ours: SqlValue[][] = [];
  const theirs: SqlValue[][] = [];
  try {
    if (params.length > 0) statement.bind([...params]);
    while (statement.step()) {
      ours.push(read(statement));
      theirs.push(statement.get([]) as SqlValue[]);
    }
  } finally {
    statement.finalize();
  }
  return { ours, theirs };
}

describe('rowReader', () => {
  it.each<[string, string, readonly SqlValue[], SqlValue]>([
    ['NULL', 'SELECT NULL', [], null],
    ['a small integer', 'SELECT -42', [], -42],
    ['zero', 'SELECT 0', [], 0],
    ['the largest safe integer', 'SELECT 9007199254740991', [], Number.MAX_SAFE_INTEGER],
    ['the smallest safe integer', 'SELECT -9007199254740991', [], Number.MIN_SAFE_INTEGER],
    ['an integer past the safe range', 'SELECT 9007199254740992', [], 9007199254740992n],
    ['the smallest 64-bit integer', 'SELECT -9223372036854775807 - 1', [], -(2n ** 63n)],
    ['a bound bigint', 'SELECT ?', [2n ** 62n], 2n ** 62n],
    ['a real', 'SELECT 1.5', [], 1.5],
    ['a whole real', 'SELECT 2.0', [], 2],
    ['an empty text', "SELECT ''", [], ''],
    ['an Arabic text', 'SELECT ?', ['مهمة الصيانة'], 'مهمة الصيانة'],
    ['a text beyond the basic plane', 'SELECT ?', ['pump 🔧 ok'], 'pump 🔧 ok'],
    ['a text holding a NUL', 'SELECT ?', ['a\u0000b'], 'a\u0000b'],
    ['an empty blob', "SELECT x''", [], new Uint8Array(0)],
    ['a blob', "SELECT x'00ff10'", [], new Uint8Array([0, 255, 16])],
    ['a bound blob', 'SELECT ?', [new Uint8Array([7, 0, 9])], new Uint8Array([7, 0, 9])],
  ])('reads %s as get([]) does', (_name, sql, params, expected) => {
    const { ours, theirs } = readBoth(rowReader(sqlite3), sql, params);
    // The literal is compared as well as `get([])`, since two readers wrong in the same way would
    // still agree. At the edge, 9007199254740991 must come back as a number and 9007199254740992
    // as a bigint.
    expect(ours).toEqual([[expected]]);
    expect(ours).toEqual(theirs);
  });

  it('reads rows of mixed columns, each row its own list, as get([]) does', () => {
    db.exec(`CREATE TABLE t (i INTEGER, r REAL, t TEXT, b BLOB, n);
      INSERT INTO t VALUES (1, 0.25, 'one', x'01', NULL), (NULL, NULL, NULL, NULL, 'any'),
        (3, -1e300, 'ثلاثة', x'', 7)`);
    const { ours, theirs } = readBoth(rowReader(sqlite3), 'SELECT * FROM t ORDER BY rowid');
    expect(ours).toEqual([
      [1, 0.25, 'one', new Uint8Array([1]), null],
      [null, null, null, null, 'any'],
      [3, -1e300, 'ثلاثة', new Uint8Array(0), 7],
    ]);
    expect(ours).toEqual(theirs);
    expect(ours[0]).not.toBe(ours[2]);
  });

  it('gives a blob that is a copy, not a view of the database heap', () => {
    const [[blob]] = readBoth(rowReader(sqlite3), "SELECT x'0102'").ours;
    const bytes = blob as Uint8Array;
    // A view into the heap would have the blob's address as its offset and the whole memory as its
    // buffer; a copy of x'0102' starts at 0 in a buffer of two bytes.
    expect(bytes.byteOffset).toBe(0);
    expect(bytes.buffer.byteLength).toBe(2);
    expect(bytes.buffer).not.toBe(sqlite3.wasm.heap8u().buffer);
  });

  it('reads a text that grows the memory after the reader was made', () => {
    // The reader has to exist before the memory grows, because it keeps the heap view it took when
    // it was made.
    const read = rowReader(sqlite3);
    const before = sqlite3.wasm.heap8u().length;
    // Five bytes a repeat: longer than the whole memory was.
    const long = 'نص '.repeat(Math.ceil(before / 5) + 1);
    // Were the memory 100 bytes, the text would have 21 repeats, 105 bytes, so holding it forces
    // growth. The columns on either side show that reading works before and after the long one.
    const { ours } = readBoth(read, 'SELECT ?, ?, ?', ['short', long, 5]);
    expect(sqlite3.wasm.heap8u().length).toBeGreaterThan(before);
    expect(ours).toEqual([['short', long, 5]]);
  });

  it('reads a row without calling get([])', () => {
    const statement = db.prepare("SELECT 1, 'x'");
    // Replaces `get` on this one statement, so a fall back to it fails the test.
    statement.get = () => {
      throw new Error('get([]) was called');
    };
    try {
      expect(statement.step()).toBe(true);
      expect(rowReader(sqlite3)(statement)).toEqual([1, 'x']);
    } finally {
      statement.finalize();
    }
  });

  it('reads through get([]) in a build without 64-bit integers', () => {
    // Changes a copy, since the loaded module is shared with the other tests.
    const without = { ...sqlite3, wasm: { ...sqlite3.wasm, bigIntEnabled: false } };
    const { ours } = readBoth(rowReader(without), "SELECT 1, 'x', NULL");
    expect(ours).toEqual([[1, 'x', null]]);
  });
});

import type { PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './sqlite_protocol';

/** Reads the row a statement has just stepped to, as a list of values in column order. */
export type RowReader = (statement: PreparedStatement) => SqlValue[];

/** The C functions the reader calls, straight from the module's exports. */
interface ColumnExports {
  sqlite3_column_count(statement: number): number;
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_int64(statement: number, column: number): bigint;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_blob(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
}

const columnFunctions: readonly (keyof ColumnExports)[] = [
  'sqlite3_column_count',
  'sqlite3_column_type',
  'sqlite3_column_int64',
  'sqlite3_column_double',
  'sqlite3_column_text',
  'sqlite3_column_blob',
  'sqlite3_column_bytes',
];

/**
 * The row reader of this sqlite-wasm build. It gives exactly what `statement.get([])` gives
 * (integers as numbers, or as bigints outside the safe range; texts decoded as UTF-8; blobs as
 * copies), but calls the C functions directly: `get` converts the arguments of every call and
 * allocates for each one, which costs more than the read itself for a row of many columns and
 * leaves a lot of garbage behind. A build without 64-bit integers or without these exports is
 * read through `get`.
 */
export function rowReader(sqlite3: Sqlite3Static): RowReader {
  const wasm = sqlite3.wasm;
  const c = wasm.exports as Partial<ColumnExports> | undefined;
  const viaGet: RowReader = (statement) => statement.get([]) as SqlValue[];
  // What `get` itself asks of the build; the declared types leave it out.
  const bigIntEnabled = (wasm as { bigIntEnabled?: boolean }).bigIntEnabled === true;
  if (!bigIntEnabled || !c || columnFunctions.some((name) => typeof c[name] !== 'function')) {
    return viaGet;
  }
  const exports = c as ColumnExports;
  const { SQLITE_INTEGER, SQLITE_FLOAT, SQLITE_TEXT, SQLITE_BLOB, SQLITE_NULL } = sqlite3.capi;
  const decoder = new TextDecoder();
  const shared = typeof SharedArrayBuffer === 'function' ? SharedArrayBuffer : null;
  let heap = wasm.heap8u();
  /** The bytes at `[from, from + length)` of the heap, read after the call that placed them. */
  const heapBytes = (from: number, length: number): Uint8Array => {
    // A call may have grown the memory, which leaves an older view empty or short.
    if (from + length > heap.length) heap = wasm.heap8u();
    // A decoder refuses a view of shared memory; a copy of the bytes it accepts.
    return shared !== null && heap.buffer instanceof shared
      ? heap.slice(from, from + length)
      : heap.subarray(from, from + length);
  };
  return (statement) => {
    const pointer = Number(statement.pointer);
    const count = exports.sqlite3_column_count(pointer);
    const row: SqlValue[] = new Array<SqlValue>(count);
    for (let i = 0; i < count; i++) {
      switch (exports.sqlite3_column_type(pointer, i)) {
        case SQLITE_NULL:
          row[i] = null;
          break;
        case SQLITE_INTEGER: {
          const value = exports.sqlite3_column_int64(pointer, i);
          row[i] =
            value >= Number.MIN_SAFE_INTEGER && value <= Number.MAX_SAFE_INTEGER
              ? Number(value)
              : value;
          break;
        }
        case SQLITE_FLOAT:
          row[i] = exports.sqlite3_column_double(pointer, i);
          break;
        case SQLITE_TEXT: {
          // The text first, then its length in bytes (of the text as just converted).
          const text = exports.sqlite3_column_text(pointer, i);
          row[i] =
            text === 0
              ? null
              : decoder.decode(heapBytes(text, exports.sqlite3_column_bytes(pointer, i)));
          break;
        }
        case SQLITE_BLOB: {
          const blob = exports.sqlite3_column_blob(pointer, i);
          const length = exports.sqlite3_column_bytes(pointer, i);
          row[i] = length === 0 ? new Uint8Array(0) : heapBytes(blob, length).slice();
          break;
        }
        default:
          // Not a type SQLite has; `get` says so in its own words.
          return viaGet(statement);
      }
    }
    return row;
  };
}

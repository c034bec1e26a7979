/*
 * Carries a failure over the port: `serialize` flattens whatever was thrown into plain fields on
 * the engine's side, and `fromSerialized` rebuilds an error from them for the caller. The stack is
 * not carried along.
 */
import type { SerializedSqliteError } from './sqlite_protocol';

/** An error of SQLite (or of the worker) as the caller receives it. */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly resultCode: number | null = null,
    readonly entryIndex: number | null = null,
  ) {
    super(message);
    this.name = 'SqliteError';
  }

  static fromSerialized(error: SerializedSqliteError): Error {
    const result = new SqliteError(error.message, error.resultCode, error.entryIndex);
    // SQLite's own errors keep the name 'SqliteError'; a TypeError, say, keeps its name but is
    // still a `SqliteError` instance.
    if (error.name !== 'SQLite3Error') result.name = error.name;
    return result;
  }

  static serialize(error: unknown, entryIndex: number | null = null): SerializedSqliteError {
    if (error instanceof Error) {
      const code = (error as { resultCode?: unknown }).resultCode;
      return {
        name: error.name,
        message: error.message,
        resultCode: typeof code === 'number' ? code : null,
        entryIndex,
      };
    }
    return { name: 'Error', message: String(error), resultCode: null, entryIndex };
  }
}

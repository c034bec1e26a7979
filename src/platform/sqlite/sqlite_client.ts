import { SqliteError } from './sqlite_error';
import type {
  SqlitePort,
  SqliteRequestKind,
  SqliteRequests,
  SqliteResponseMessage,
} from './sqlite_protocol';

interface Waiting {
  resolve(result: unknown): void;
  reject(error: unknown): void;
}

/** A caller's end of one port to the database worker: typed requests, answers in order. */
export class SqliteClient {
  private _nextId = 1;
  private readonly _waiting = new Map<number, Waiting>();

  constructor(private readonly _port: SqlitePort) {
    _port.onmessage = (event: MessageEvent) => {
      const message = event.data as SqliteResponseMessage;
      const waiting = this._waiting.get(message.id);
      if (!waiting) return;
      this._waiting.delete(message.id);
      if (message.ok) waiting.resolve(message.result);
      else waiting.reject(SqliteError.fromSerialized(message.error));
    };
  }

  request<K extends SqliteRequestKind>(
    kind: K,
    args: SqliteRequests[K]['args'],
  ): Promise<SqliteRequests[K]['result']> {
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._waiting.set(id, { resolve: resolve as (result: unknown) => void, reject });
      this._port.postMessage({ id, kind, args });
    });
  }

  close(): void {
    this._port.close();
  }
}

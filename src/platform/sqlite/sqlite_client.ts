import { SqliteError } from './sqlite_error';
import type {
  SqlitePort,
  SqliteRequestKind,
  SqliteRequestMessage,
  SqliteRequests,
  SqliteResponseEnvelope,
} from './sqlite_protocol';

interface Waiting {
  resolve(result: unknown): void;
  reject(error: unknown): void;
}

/**
 * A caller's end of one port to the database worker: typed requests, answers in order. The
 * requests issued in one synchronous run leave together, as one message, once it has ended.
 */
export class SqliteClient {
  private _nextId = 1;
  private readonly _waiting = new Map<number, Waiting>();
  private _outbox: SqliteRequestMessage[] = [];

  constructor(private readonly _port: SqlitePort) {
    _port.onmessage = (event: MessageEvent) => {
      for (const message of event.data as SqliteResponseEnvelope) {
        const waiting = this._waiting.get(message.id);
        if (!waiting) continue;
        this._waiting.delete(message.id);
        if (message.ok) waiting.resolve(message.result);
        else waiting.reject(SqliteError.fromSerialized(message.error));
      }
    };
  }

  request<K extends SqliteRequestKind>(
    kind: K,
    args: SqliteRequests[K]['args'],
  ): Promise<SqliteRequests[K]['result']> {
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._waiting.set(id, { resolve: resolve as (result: unknown) => void, reject });
      if (this._outbox.length === 0) queueMicrotask(this._flush);
      this._outbox.push({ id, kind, args });
    });
  }

  private readonly _flush = (): void => {
    if (this._outbox.length === 0) return;
    const envelope = this._outbox;
    this._outbox = [];
    this._port.postMessage(envelope);
  };

  close(): void {
    // What was issued before still goes out, as it would have without the wait.
    this._flush();
    this._port.close();
  }
}

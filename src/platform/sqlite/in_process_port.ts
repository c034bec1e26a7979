import { setImmediate } from 'node:timers';
import type { SqlitePort } from './sqlite_protocol';

/**
 * A copy of a protocol message as a port would deliver it. The protocol carries plain data
 * only (objects, arrays, texts, numbers, bigints, truth values, null, Uint8Array); anything
 * else is refused: nothing but plain data is meant to reach the database.
 */
export function copyMessage(value: unknown): unknown {
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'bigint':
    case 'boolean':
    case 'undefined':
      return value;
    case 'object':
      break;
    default:
      throw uncloneable(value);
  }
  if (value === null) return null;
  if (Array.isArray(value)) {
    // A row is mostly texts, numbers and NULLs: the list is copied whole, and only what is not
    // one of those is looked at (and copied or refused) one by one.
    const copy: unknown[] = value.slice();
    for (let i = 0; i < copy.length; i++) {
      const item: unknown = copy[i];
      if (item !== null && typeof item !== 'string' && typeof item !== 'number') {
        copy[i] = copyMessage(item);
      }
    }
    return copy;
  }
  if (value instanceof Uint8Array) return new Uint8Array(value);
  const prototype = Object.getPrototypeOf(value) as unknown;
  if (prototype !== Object.prototype && prototype !== null) throw uncloneable(value);
  const source = value as Record<string, unknown>;
  const copy: Record<string, unknown> = {};
  // A plain object inherits nothing enumerable: these are its own fields.
  for (const key in source) copy[key] = copyMessage(source[key]);
  return copy;
}

function uncloneable(value: unknown): DOMException {
  const kind = typeof value === 'object' ? (value?.constructor?.name ?? 'object') : typeof value;
  return new DOMException(`A ${kind} cannot be sent to the database`, 'DataCloneError');
}

class InProcessPort implements SqlitePort {
  onmessage: ((event: MessageEvent) => void) | null = null;
  peer!: InProcessPort;
  private _closed = false;
  private _closeHeard = false;
  private readonly _closeListeners: (() => void)[] = [];

  postMessage(message: unknown): void {
    if (this._closed) return;
    // Copied when sent, as a port does; the sender may change its objects afterwards.
    const data = copyMessage(message);
    const to = this.peer;
    setImmediate(() => {
      if (!to._closed) to.onmessage?.({ data } as MessageEvent);
    });
  }

  /**
   * This end neither sends nor takes anything more; what it sent before still arrives, then
   * the other end closes too and both hear of it.
   */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    setImmediate(() => {
      this.peer._closed = true;
      this._heardClose();
      this.peer._heardClose();
    });
  }

  addEventListener(_type: 'close', listener: () => void): void {
    this._closeListeners.push(listener);
  }

  private _heardClose(): void {
    if (this._closeHeard) return;
    this._closeHeard = true;
    for (const listener of this._closeListeners) listener();
  }
}

/**
 * Two connected ports within one Node process, standing in for a message channel to the
 * database worker, as Node's MessageChannel behaves: each message is copied when sent and
 * delivered in a later task, in order; closing either end closes both and tells each. Cheaper than Node's MessageChannel, whose
 * per-message cost would otherwise be counted against every statement in tests and benchmarks.
 * Its timer is the timers module's own, which fake timers leave running.
 */
export function inProcessPorts(): [SqlitePort, SqlitePort] {
  const a = new InProcessPort();
  const b = new InProcessPort();
  a.peer = b;
  b.peer = a;
  return [a, b];
}

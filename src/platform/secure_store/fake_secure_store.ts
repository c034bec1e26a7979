import type { SecureStore } from './secure_store';

type Operation = 'read' | 'write' | 'delete' | 'deleteAll';

/**
 * An in-memory store for tests: records every call in order, and fails an operation when the
 * test says so.
 */
export class FakeSecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  readonly calls: string[] = [];
  private readonly _failures = new Map<Operation, unknown>();

  constructor(entries: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(entries)) this.entries.set(key, value);
  }

  /** Every later call of `operation` fails with `error` until `succeed` is called. */
  fail(operation: Operation, error: unknown): void {
    this._failures.set(operation, error);
  }

  succeed(operation: Operation): void {
    this._failures.delete(operation);
  }

  async read(key: string): Promise<string | null> {
    await this._enter('read', key);
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    await this._enter('write', key);
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    await this._enter('delete', key);
    this.entries.delete(key);
  }

  async deleteAll(): Promise<void> {
    await this._enter('deleteAll');
    this.entries.clear();
  }

  private async _enter(operation: Operation, key?: string): Promise<void> {
    this.calls.push(key === undefined ? operation : `${operation} ${key}`);
    await Promise.resolve();
    if (this._failures.has(operation)) throw this._failures.get(operation);
  }
}

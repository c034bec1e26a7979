import type { AppHistory } from './app_history';

interface Entry {
  location: string;
  state: unknown;
}

/**
 * History entries in memory for tests. Like a browser, a move lands in a later task and then
 * tells the listeners; `back()` stands for the user's back button and `settled()` waits for
 * every move under way.
 */
export class MemoryAppHistory implements AppHistory {
  private _entries: Entry[];
  private _index = 0;
  private readonly _listeners = new Set<() => void>();
  private _moving: Promise<void> = Promise.resolve();
  private _unannounced = 0;

  constructor(initialLocation = '/', initialState: unknown = null) {
    this._entries = [{ location: initialLocation, state: initialState }];
  }

  get location(): string {
    return this._entries[this._index].location;
  }

  get state(): unknown {
    return this._entries[this._index].state;
  }

  /** The locations of every entry, oldest first. */
  get locations(): string[] {
    return this._entries.map((entry) => entry.location);
  }

  get index(): number {
    return this._index;
  }

  push(location: string, state: unknown): void {
    this._entries = this._entries.slice(0, this._index + 1);
    this._entries.push({ location, state });
    this._index += 1;
  }

  replace(location: string, state: unknown): void {
    this._entries[this._index] = { location, state };
  }

  go(delta: number): void {
    this._moving = this._moving.then(
      () =>
        new Promise<void>((resolve) => {
          setTimeout(() => {
            const target = this._index + delta;
            if (delta !== 0 && target >= 0 && target < this._entries.length) {
              this._index = target;
              if (this._unannounced > 0) this._unannounced -= 1;
              else for (const listener of [...this._listeners]) listener();
            }
            resolve();
          }, 0);
        }),
    );
  }

  /** The next `count` moves land without telling the listeners, as a browser may. */
  landUnannounced(count = 1): void {
    this._unannounced += count;
  }

  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Resolves when every move asked for so far, and any move the listeners asked for, has landed. */
  async settled(): Promise<void> {
    let seen: Promise<void> | undefined;
    while (seen !== this._moving) {
      seen = this._moving;
      await seen;
    }
  }
}

import { Subject, type Observable } from 'rxjs';

/** The encrypted text key-value store of the app. */
export abstract class KeysStorage {
  private readonly _changes = new Subject<string>();

  /** The text under `key`, or null when there is none. */
  abstract read(key: string): Promise<string | null>;
  /** Stores `value` under `key`, replacing any earlier value. */
  abstract write(key: string, value: string): Promise<void>;
  /** Removes `key`; removing a key that is not there is no error. */
  abstract delete(key: string): Promise<void>;
  /** Makes the store usable; empties it on the first run after installation. Never fails. */
  abstract initialize(): Promise<void>;

  /**
   * The key of each write and delete made through this object once it has ended (a failed one
   * too: the stored value may have changed), so that values held in memory, such as who is
   * signed in, are dropped when the stored ones change.
   */
  get changes(): Observable<string> {
    return this._changes.asObservable();
  }

  protected announceChange(key: string): void {
    this._changes.next(key);
  }
}

/*
 * Puts flag values into a browser Storage under prefixed keys; the shared text helpers decide what
 * is fit to write and what a kept text means.
 */
import { flagStorageText, flagStorageValue, type FeatureFlagStorage } from './feature_flag_storage';

/** The flag client's data as JSON texts in the browser's localStorage. */
export class LocalStorageFeatureFlagStorage implements FeatureFlagStorage {
  constructor(
    private readonly _prefix = 'unleash:repository',
    private readonly _storage: () => Storage = () => localStorage,
  ) {}

  save(name: string, data: unknown): Promise<void> {
    // Working inside then turns a synchronous throw, such as setItem over its quota, into a
    // rejected promise.
    return Promise.resolve().then(() => {
      const text = flagStorageText(name, data);
      if (text !== null) this._storage().setItem(this._key(name), text);
    });
  }

  get(name: string): Promise<unknown> {
    return Promise.resolve().then(() =>
      flagStorageValue(name, this._storage().getItem(this._key(name))),
    );
  }

  private _key(name: string): string {
    return `${this._prefix}:${name}`;
  }
}

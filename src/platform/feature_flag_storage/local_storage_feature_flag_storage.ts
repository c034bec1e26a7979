import type { FeatureFlagStorage } from './feature_flag_storage';

/** The flag client's data as JSON texts in the browser's localStorage. */
export class LocalStorageFeatureFlagStorage implements FeatureFlagStorage {
  constructor(
    private readonly _prefix = 'unleash:repository',
    private readonly _storage: () => Storage = () => localStorage,
  ) {}

  save(name: string, data: unknown): Promise<void> {
    return Promise.resolve().then(() => {
      this._storage().setItem(this._key(name), JSON.stringify(data));
    });
  }

  get(name: string): Promise<unknown> {
    return Promise.resolve().then(() => {
      const text = this._storage().getItem(this._key(name));
      return text === null ? undefined : (JSON.parse(text) as unknown);
    });
  }

  private _key(name: string): string {
    return `${this._prefix}:${name}`;
  }
}

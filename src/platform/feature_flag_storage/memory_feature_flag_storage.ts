import { flagStorageText, flagStorageValue, type FeatureFlagStorage } from './feature_flag_storage';

/**
 * In-memory flag storage for tests. Values are kept, refused and read back as JSON texts as in
 * the browser, so a second service made on the same storage reads what an earlier "run" saved.
 */
export class MemoryFeatureFlagStorage implements FeatureFlagStorage {
  readonly texts = new Map<string, string>();

  save(name: string, data: unknown): Promise<void> {
    const text = flagStorageText(name, data);
    if (text !== null) this.texts.set(name, text);
    return Promise.resolve();
  }

  get(name: string): Promise<unknown> {
    return Promise.resolve(flagStorageValue(name, this.texts.get(name)));
  }
}

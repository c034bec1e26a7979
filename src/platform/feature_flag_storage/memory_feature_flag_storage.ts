import type { FeatureFlagStorage } from './feature_flag_storage';

/**
 * In-memory flag storage for tests. Values are kept as JSON texts, as in the browser, so a
 * second service made on the same storage reads what an earlier "run" saved.
 */
export class MemoryFeatureFlagStorage implements FeatureFlagStorage {
  readonly texts = new Map<string, string>();

  save(name: string, data: unknown): Promise<void> {
    this.texts.set(name, JSON.stringify(data));
    return Promise.resolve();
  }

  get(name: string): Promise<unknown> {
    const text = this.texts.get(name);
    return Promise.resolve(text === undefined ? undefined : (JSON.parse(text) as unknown));
  }
}

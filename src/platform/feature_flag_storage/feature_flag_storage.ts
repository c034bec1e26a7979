/**
 * Where the flag client keeps what must outlive a run: the toggles of its last successful
 * fetch and its session id. The shape is the flag client's own storage provider.
 */
export interface FeatureFlagStorage {
  save(name: string, data: unknown): Promise<void>;
  get(name: string): Promise<unknown>;
}

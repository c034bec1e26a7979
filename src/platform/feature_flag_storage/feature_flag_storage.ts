/**
 * Where the flag client keeps what must outlive a run: the toggles of its last successful
 * fetch and its session id. The shape is the flag client's own storage provider.
 */
export interface FeatureFlagStorage {
  save(name: string, data: unknown): Promise<void>;
  get(name: string): Promise<unknown>;
}

/** The flag client's name for its toggle list, the one value that must be a list. */
export const toggleListName = 'repo';

/**
 * The text to keep for a value the client saves, or null when it is not fit to keep: nothing
 * (which JSON would turn into the text "undefined"), or a toggle list that is not a list, as
 * when an answer came without one. The value kept before then stays.
 */
export function flagStorageText(name: string, data: unknown): string | null {
  if (data === undefined) return null;
  if (name === toggleListName && !Array.isArray(data)) return null;
  return JSON.stringify(data);
}

/** The value a kept text holds; none for a text that is not JSON or a toggle list that is no list. */
export function flagStorageValue(name: string, text: string | null | undefined): unknown {
  if (text === null || text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return name === toggleListName && !Array.isArray(value) ? undefined : value;
}

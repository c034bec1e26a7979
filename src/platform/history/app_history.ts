/**
 * The session history of the page: the entries the back and forward buttons walk, each with a
 * location (path and query) and a state object of the app's own.
 */
export interface AppHistory {
  /** Path and query of the current entry ("/home?x=1"); the fragment is left out. */
  readonly location: string;
  /** The state stored with the current entry, or null. */
  readonly state: unknown;
  /** Adds an entry after the current one; entries that were ahead of it are dropped. */
  push(location: string, state: unknown): void;
  /** Changes the current entry in place. */
  replace(location: string, state: unknown): void;
  /**
   * Moves `delta` entries back (negative) or forward. The move happens later; listeners hear of
   * it when it has landed. A move outside the entries of this page does nothing here.
   */
  go(delta: number): void;
  /** Called after every move through the entries, whoever made it; returns the unsubscribe. */
  listen(listener: () => void): () => void;
}

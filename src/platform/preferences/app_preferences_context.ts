import type { AppPreferences } from './app_preferences';
import { IndexedDbPreferences } from './indexed_db_preferences';
import { LocalStoragePreferences } from './local_storage_preferences';

let current: AppPreferences | null = null;

/**
 * The preferences of this execution context, shared with the app's other contexts. The page
 * carries over what earlier versions kept in its localStorage; a Worker has none.
 */
export function appPreferences(): AppPreferences {
  current ??= new IndexedDbPreferences({
    earlier: typeof localStorage === 'undefined' ? null : new LocalStoragePreferences(),
  });
  return current;
}

/** Replaces the context's preferences (tests). */
export function setAppPreferences(next: AppPreferences): void {
  current = next;
}

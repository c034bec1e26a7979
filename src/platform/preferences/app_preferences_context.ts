import type { AppPreferences } from './app_preferences';
import { IndexedDbPreferences } from './indexed_db_preferences';
import { LocalStoragePreferences } from './local_storage_preferences';

let current: AppPreferences | null = null;

function pagePreferences(): IndexedDbPreferences {
  return new IndexedDbPreferences({
    earlier: typeof localStorage === 'undefined' ? null : new LocalStoragePreferences(),
  });
}

/**
 * The preferences of this execution context, shared with the app's other contexts. The page
 * carries over what earlier versions kept in its localStorage; a Worker has none.
 */
export function appPreferences(): AppPreferences {
  current ??= pagePreferences();
  return current;
}

/**
 * Starts opening this context's preferences, so that the browser prepares their database while
 * the page still loads its code, and the first read finds it open.
 */
export function startOpeningAppPreferences(): void {
  if (current !== null) return;
  const preferences = pagePreferences();
  current = preferences;
  preferences.startOpening();
}

/** Replaces the context's preferences (tests). */
export function setAppPreferences(next: AppPreferences): void {
  current = next;
}

import {
  firstRunPreferenceKey,
  SecureStorage,
} from '../../src/common/data/persistence/secure_storage';
import { FakePreferences } from '../../src/platform/preferences/fake_preferences';
import { FakeSecureStore } from '../../src/platform/secure_store/fake_secure_store';

/**
 * The app's real key store over an in-memory platform store that already holds `entries` (not
 * a first run, so they are kept). `store.entries` shows what is stored, `store.calls` the order.
 */
export async function openKeysStorage(entries: Record<string, string> = {}) {
  const store = new FakeSecureStore(entries);
  const preferences = new FakePreferences();
  preferences.values.set(firstRunPreferenceKey, 'false');
  const keys = new SecureStorage(
    () => store,
    () => preferences,
  );
  await keys.initialize();
  store.calls.length = 0;
  return { keys, store };
}

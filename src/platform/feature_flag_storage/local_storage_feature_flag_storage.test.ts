// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorageFeatureFlagStorage } from './local_storage_feature_flag_storage';

beforeEach(() => {
  // The instances here share one localStorage, so a value left by one test would be visible to the
  // next.
  localStorage.clear();
});

describe('LocalStorageFeatureFlagStorage', () => {
  it("keeps JSON values under the client's own key names, readable by a later instance", async () => {
    const toggles = [
      { name: 'survies', enabled: true, variant: { name: 'disabled', enabled: false } },
    ];
    await new LocalStorageFeatureFlagStorage().save('repo', toggles);
    // The key is the default prefix, a colon and the name, so changing the prefix would lose touch
    // with values already kept.
    expect(localStorage.getItem('unleash:repository:repo')).toBe(JSON.stringify(toggles));
    expect(await new LocalStorageFeatureFlagStorage().get('repo')).toEqual(toggles);
  });

  it('gives undefined for a name never saved', async () => {
    expect(await new LocalStorageFeatureFlagStorage().get('sessionId')).toBeUndefined();
  });

  it('keeps the last real toggle list when the client saves none, and reads a bad saved value as none', async () => {
    const toggles = [{ name: 'survies', enabled: true }];
    const storage = new LocalStorageFeatureFlagStorage();
    await storage.save('repo', toggles);
    // Neither this save nor the next one writes: flagStorageText returns null for both, and the
    // promise still resolves.
    await storage.save('repo', undefined);
    await storage.save('repo', { toggles: 'not a list' });
    expect(await new LocalStorageFeatureFlagStorage().get('repo')).toEqual(toggles);

    // As an earlier build left it.
    localStorage.setItem('unleash:repository:repo', 'undefined');
    // The bare word undefined is not JSON, so the parse throws and the value counts as none.
    expect(await storage.get('repo')).toBeUndefined();
    // This text does parse, but to an object, and under the name repo only an array is accepted.
    localStorage.setItem('unleash:repository:repo', '{"toggles":[]}');
    expect(await storage.get('repo')).toBeUndefined();
  });
});

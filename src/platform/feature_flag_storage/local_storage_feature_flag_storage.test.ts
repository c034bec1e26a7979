// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorageFeatureFlagStorage } from './local_storage_feature_flag_storage';

beforeEach(() => {
  localStorage.clear();
});

describe('LocalStorageFeatureFlagStorage', () => {
  it("keeps JSON values under the client's own key names, readable by a later instance", async () => {
    const toggles = [
      { name: 'survies', enabled: true, variant: { name: 'disabled', enabled: false } },
    ];
    await new LocalStorageFeatureFlagStorage().save('repo', toggles);
    expect(localStorage.getItem('unleash:repository:repo')).toBe(JSON.stringify(toggles));
    expect(await new LocalStorageFeatureFlagStorage().get('repo')).toEqual(toggles);
  });

  it('gives undefined for a name never saved', async () => {
    expect(await new LocalStorageFeatureFlagStorage().get('sessionId')).toBeUndefined();
  });
});

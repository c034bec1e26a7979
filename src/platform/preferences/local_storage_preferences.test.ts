// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStoragePreferences } from './local_storage_preferences';

// Every instance here uses the one global localStorage, so a value left by one test would show up
// in the next.
beforeEach(() => localStorage.clear());

describe('preferences in localStorage', () => {
  it('keeps texts and truth values under their keys, and reads a missing one as none', async () => {
    const preferences = new LocalStoragePreferences();
    expect(await preferences.getString('locale')).toBeNull();
    await preferences.setString('locale', 'ar');
    await preferences.setBool('FIRST_RUN', false);
    // A second instance finds the text, so it lives in the storage and not in the object.
    expect(await new LocalStoragePreferences().getString('locale')).toBe('ar');
    expect(await preferences.getBool('FIRST_RUN')).toBe(false);
    expect(localStorage.getItem('FIRST_RUN')).toBe('false');
  });

  it('refuses a stored truth value that is neither "true" nor "false"', async () => {
    localStorage.setItem('FIRST_RUN', 'yes');
    // The parser throws inside a promise callback, so the error arrives as a rejection, not at the
    // call.
    await expect(new LocalStoragePreferences().getBool('FIRST_RUN')).rejects.toThrow(TypeError);
  });
});

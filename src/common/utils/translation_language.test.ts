/*
 * Tests which language the app starts in, and what a choice changes: the texts, the page's
 * language and direction, and the kept preference. Preferences and platform are fakes made anew
 * for each test, but the translation engine is one shared instance that outlives them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeLocalePlatform } from '../../platform/locale/fake_locale_platform';
import { FakePreferences } from '../../platform/preferences/fake_preferences';
import { localePreferenceKey, TranslationLanguage } from './translation_language';
import { tr, translations } from './translations';

// initTranslations uses its language only on the first call, so a test that ends in Arabic would
// leave the engine in Arabic for the next one.
afterEach(async () => {
  await translations.changeLanguage('en');
});

/**
 * Reading rejects, as with blocked browser storage, which drives the catch in _startLanguage.
 */
class UnreadablePreferences extends FakePreferences {
  override getString(): Promise<string | null> {
    return Promise.reject(new Error('storage is disabled'));
  }
}

describe('the translation language at start', () => {
  // Only the first phone language counts: "fr-FR" followed by "ar" gives English, not Arabic. The
  // region is cut off before the comparison, so "ar-IQ" matches "ar".
  it.each<{ name: string; kept: string | null; phone: string[]; language: 'en' | 'ar' }>([
    {
      name: 'the phone’s Arabic without a kept choice',
      kept: null,
      phone: ['ar-IQ', 'en'],
      language: 'ar',
    },
    {
      name: 'the phone’s English without a kept choice',
      kept: null,
      phone: ['en-GB'],
      language: 'en',
    },
    {
      name: 'English for a phone in another language',
      kept: null,
      phone: ['fr-FR', 'ar'],
      language: 'en',
    },
    { name: 'English for a phone that names none', kept: null, phone: [], language: 'en' },
    {
      name: 'the kept choice over the phone’s language',
      kept: 'ar',
      phone: ['en-US'],
      language: 'ar',
    },
    {
      name: 'the phone’s language for a kept text of no language',
      kept: 'xx',
      phone: ['ar'],
      language: 'ar',
    },
  ])('is $name', async ({ kept, phone, language }) => {
    const preferences = new FakePreferences();
    // A null row leaves the key unset, as on a first run.
    if (kept !== null) preferences.values.set(localePreferenceKey, kept);
    const platform = new FakeLocalePlatform(phone);
    expect(await new TranslationLanguage(preferences, platform).start()).toBe(language);
    expect(translations.language).toBe(language);
    expect([platform.language, platform.direction]).toEqual([
      language,
      language === 'ar' ? 'rtl' : 'ltr',
    ]);
    // Starting keeps nothing; only a choice is kept.
    expect(preferences.values.get(localePreferenceKey) ?? null).toBe(kept);
  });

  it('starts in the phone’s language when the preferences cannot be read', async () => {
    const platform = new FakeLocalePlatform(['ar-SA']);
    // The failed read must not reach the caller; the phone's "ar-SA" then decides.
    expect(await new TranslationLanguage(new UnreadablePreferences(), platform).start()).toBe('ar');
  });
});

describe('choosing the translation language', () => {
  it('switches the texts and the page, and keeps the choice across a restart', async () => {
    const preferences = new FakePreferences();
    const platform = new FakeLocalePlatform(['en-US']);
    const language = new TranslationLanguage(preferences, platform);
    await language.start();
    await language.setLocale('ar');
    expect(tr('common.somethingWrong')).toBe('حدث خطأ ما');
    expect(language.current).toBe('ar');
    expect(platform.direction).toBe('rtl');
    expect(preferences.values.get(localePreferenceKey)).toBe('ar');

    // The next run of the app.
    await translations.changeLanguage('en');
    // The phone is English and the engine was just put back to English, so Arabic can come only
    // from the shared preferences object, which plays the storage that survives a restart.
    const restartedPlatform = new FakeLocalePlatform(['en-US']);
    expect(await new TranslationLanguage(preferences, restartedPlatform).start()).toBe('ar');
    expect(restartedPlatform.direction).toBe('rtl');

    // The older instance still works because the current language lives in the shared engine, not
    // in the instance.
    await language.setLocale('en');
    expect(tr('common.somethingWrong')).toBe('Something went wrong');
    expect([platform.language, platform.direction]).toEqual(['en', 'ltr']);
  });

  it('marks the page even when the language stays the same', async () => {
    const platform = new FakeLocalePlatform(['en-US']);
    const language = new TranslationLanguage(new FakePreferences(), platform);
    // With the engine already in English, _apply skips changeLanguage but must still mark the
    // page. No start() comes first: setLocale initialises the engine itself.
    await language.setLocale('en');
    expect([platform.language, platform.direction]).toEqual(['en', 'ltr']);
  });
});

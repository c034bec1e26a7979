import { localePlatform, type LocalePlatform } from '../../platform/locale/locale_platform';
import type { AppPreferences } from '../../platform/preferences/app_preferences';
import { LocalStoragePreferences } from '../../platform/preferences/local_storage_preferences';
import {
  initTranslations,
  isRtl,
  supportedLanguages,
  translations,
  type SupportedLanguage,
} from './translations';

/** The plain preference under which the chosen translation language is kept. */
export const localePreferenceKey = 'locale';

function supported(tag: string | null | undefined): SupportedLanguage | null {
  const primary = (tag ?? '').split(/[-_]/)[0].toLowerCase();
  return supportedLanguages.find((language) => language === primary) ?? null;
}

/**
 * The translation engine's language: the kept choice, else the phone's language when it is one
 * of the app's, else English. The page's language and writing direction follow it.
 */
export class TranslationLanguage {
  constructor(
    private readonly _preferences: AppPreferences,
    private readonly _platform: LocalePlatform,
  ) {}

  get current(): SupportedLanguage {
    return supported(translations.language) ?? 'en';
  }

  /** Starts the engine in the language to start with and marks the page with it. */
  async start(): Promise<SupportedLanguage> {
    const language = await this._startLanguage();
    await initTranslations(language);
    await this._apply(language);
    return language;
  }

  /** Switches the engine and the page to `language` and keeps it for the next start. */
  async setLocale(language: SupportedLanguage): Promise<void> {
    await initTranslations(language);
    await this._apply(language);
    await this._preferences.setString(localePreferenceKey, language);
  }

  private async _startLanguage(): Promise<SupportedLanguage> {
    let kept: string | null = null;
    try {
      kept = await this._preferences.getString(localePreferenceKey);
    } catch {
      // Unreadable preferences start like a first run.
    }
    return supported(kept) ?? supported(this._platform.preferredLanguages()[0]) ?? 'en';
  }

  private async _apply(language: SupportedLanguage): Promise<void> {
    if (translations.language !== language) await translations.changeLanguage(language);
    this._platform.setDocumentLanguage(language, isRtl(language) ? 'rtl' : 'ltr');
  }
}

let current: TranslationLanguage | undefined;

/** The translation language of this execution context, kept in the browser's preferences. */
export function translationLanguage(): TranslationLanguage {
  current ??= new TranslationLanguage(new LocalStoragePreferences(), localePlatform());
  return current;
}

import i18next, { type i18n } from 'i18next';
import en from '../../assets/translations/en.json';
import ar from '../../assets/translations/ar.json';

export const supportedLanguages = ['en', 'ar'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];

/** One translation engine per execution context; bundled resources so it works offline. */
export const translations: i18n = i18next.createInstance();

let ready: Promise<unknown> | null = null;

export function initTranslations(language: SupportedLanguage = 'en'): Promise<unknown> {
  ready ??= translations.init({
    resources: { en: { translation: en }, ar: { translation: ar } },
    lng: language,
    supportedLngs: [...supportedLanguages],
    // A key missing from Arabic is not filled in from English.
    fallbackLng: false,
    interpolation: { escapeValue: false },
    initAsync: false,
  });
  return ready;
}

/** The text of a translation key in the current language (the key itself when missing). */
export function tr(key: string, options?: Record<string, unknown>): string {
  if (!translations.isInitialized) void initTranslations();
  return translations.t(key, options ?? {});
}

export function isRtl(language: string): boolean {
  return language === 'ar';
}

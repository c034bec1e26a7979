import { translationLanguage } from './translation_language';
import type { SupportedLanguage } from './translations';

/** Browser-test access to the translation language, as the profile's choice sets it. */
export default {
  setTranslationLanguage: (language: SupportedLanguage) =>
    translationLanguage().setLocale(language),
  translationLanguage: () => Promise.resolve(translationLanguage().current),
};

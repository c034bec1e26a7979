import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { translations } from '../../utils/translations';

function subscribe(onChange: () => void): () => void {
  translations.on('languageChanged', onChange);
  return () => translations.off('languageChanged', onChange);
}

const language = () => translations.language;

const LanguageContext = createContext<string>('en');

/** The translation engine's root: it hands the current language down to the app. */
export function TranslationRoot({ children }: { readonly children?: ReactNode }): ReactNode {
  const current = useSyncExternalStore(subscribe, language, language);
  return <LanguageContext.Provider value={current}>{children}</LanguageContext.Provider>;
}

/**
 * The current language; the caller renders again, with everything it builds, when it changes.
 * The app's root reads it, so every text of the app follows a change of language.
 */
export function useTranslationLanguage(): string {
  return useContext(LanguageContext);
}

/** The display languages, in declaration order; stored and handed on by member name. */
export const userLanguages = ['en', 'ar'] as const;
export type UserLanguage = (typeof userLanguages)[number];

export function userLanguageText(language: UserLanguage): string {
  return `UserLanguage.${language}`;
}

/** The language whose member name equals `name` exactly; `en` for anything else. */
export function getLanguageByName(name: string | null | undefined): UserLanguage {
  return userLanguages.find((language) => language === name) ?? 'en';
}

export type TextDirection = 'ltr' | 'rtl';

/** The phone's languages and the page's language. */
export interface LocalePlatform {
  /** The phone's preferred languages as language tags ("ar-IQ"), most preferred first. */
  preferredLanguages(): readonly string[];
  /** Marks the whole page as written in `language`, in the given direction. */
  setDocumentLanguage(language: string, direction: TextDirection): void;
}

let current: LocalePlatform | undefined;

/** The locale platform of this execution context, as its start-up chose it. */
export function localePlatform(): LocalePlatform {
  if (current === undefined) throw new Error('No locale platform was chosen for this context');
  return current;
}

/** Replaces the context's locale platform (tests install a fake). */
export function setLocalePlatform(next: LocalePlatform): void {
  current = next;
}

/*
 * Reads the user's languages from the navigator and writes the chosen one to the page's root
 * element; without those globals it gives an empty list or does nothing.
 */
import type { LocalePlatform, TextDirection } from './locale_platform';

export class BrowserLocalePlatform implements LocalePlatform {
  preferredLanguages(): readonly string[] {
    if (typeof navigator === 'undefined') return [];
    return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
  }

  setDocumentLanguage(language: string, direction: TextDirection): void {
    if (typeof document === 'undefined') return;
    document.documentElement.lang = language;
    document.documentElement.dir = direction;
  }
}

import type { LocalePlatform, TextDirection } from './locale_platform';

/** Phone languages the test chooses; the page's language and direction as last set. */
export class FakeLocalePlatform implements LocalePlatform {
  language: string | null = null;
  direction: TextDirection | null = null;

  constructor(public languages: readonly string[] = ['en-US']) {}

  preferredLanguages(): readonly string[] {
    return this.languages;
  }

  setDocumentLanguage(language: string, direction: TextDirection): void {
    this.language = language;
    this.direction = direction;
  }
}

/** Starts following the stored language for as long as the component lives. */
export class ListenedLanguageEvent {
  readonly tag = 'listenedLanguage' as const;

  equals(other: unknown): boolean {
    return other instanceof ListenedLanguageEvent;
  }

  toString(): string {
    return 'LanguageEvent.listenedLanguage()';
  }
}

export type LanguageEvent = ListenedLanguageEvent;

export const LanguageEvent = {
  listenedLanguage: (): LanguageEvent => new ListenedLanguageEvent(),
};

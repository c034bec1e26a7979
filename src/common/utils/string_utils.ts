/** Text helpers used as extensions of a string. */
export const StringConverting = {
  /** True for "true" in any case, or exactly "1"; false for anything else. */
  toBoolean(text: string): boolean {
    return text.toLowerCase() === 'true' || text === '1';
  },
} as const;

export const WordSeparation = {
  /**
   * A blank before every character after the first that upper-casing leaves unchanged:
   * "TaskAccepted" reads "Task Accepted"; digits, blanks and signs count as upper case too.
   */
  separateWords(text: string): string {
    return Array.from(text)
      .map((character, index) =>
        index > 0 && character === character.toUpperCase() ? ` ${character}` : character,
      )
      .join('');
  },
} as const;

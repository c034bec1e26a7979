/**
 * Text that reads left to right whatever the language around it, such as a phone number, an
 * e-mail address or a date: isolated, so right-to-left text neither reorders it ("+964…"
 * would show as "…964+") nor is reordered by it.
 */
export function leftToRight(text: string): string {
  return text === '' ? '' : `\u2066${text}\u2069`;
}

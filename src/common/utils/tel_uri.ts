/**
 * The "tel" address of a phone number from the claims. The number is outside text: everything
 * but digits, a leading "+" and the visual separators is percent-encoded, so it cannot add
 * parameters (";ext=", ";phone-context=") or end the number early ("#", "?").
 */
export function telUri(phoneNumber: string): string {
  let path = '';
  for (const char of phoneNumber) {
    path += /^[0-9+\-.()]$/.test(char) ? char : encodeURIComponent(char);
  }
  return `tel:${path}`;
}

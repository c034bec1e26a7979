/**
 * A decimal amount as the screens write it: the shortest form that reads back as the same
 * number, with a fractional part always (5 reads "5.0").
 */
export function decimalText(amount: number): string {
  const text = String(amount);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

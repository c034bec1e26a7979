/**
 * A decimal number as the screens write it: the shortest form that reads back as the same
 * number, with a fractional part always (44 reads "44.0").
 */
export function decimalText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

import Big from 'big.js';

/**
 * An amount as the tab shows it: the shortest decimal that reads back as the same number,
 * always with a fraction (1500 reads "1500.0"), never in exponent form.
 */
export function amountText(amount: number): string {
  const text = new Big(amount).toFixed();
  return text.includes('.') ? text : `${text}.0`;
}

/** An amount as a money field is filled with: whole amounts without a fraction (1500). */
export function amountFieldText(amount: number | null): string {
  return amount === null ? '' : new Big(amount).toFixed();
}

/** What a money field keeps of a typed text: digits and the first decimal point. */
export function moneyInput(text: string): string {
  const kept = text.replace(/[^0-9.]/g, '');
  const point = kept.indexOf('.');
  return point < 0 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '');
}

/** The amount a money field's text names, read as the decimal it is written as; none if empty. */
export function amountOfText(text: string): number | null {
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  return new Big(text).toNumber();
}

/*
 * Pins how amounts are shown, put into a field, filtered while typed and read back.
 */
import { describe, expect, it } from 'vitest';
import { amountFieldText, amountOfText, amountText, moneyInput } from './money_text';

describe('money texts', () => {
  // Very large and very small numbers are here because JavaScript itself would print 1e21 and 1e-7
  // with exponents.
  it.each([
    [25000, '25000.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000.0'],
    [1e-7, '0.0000001'],
  ])('shows %s as %s', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });

  it('fills a field with a whole amount without a fraction, a fractional one as it is', () => {
    expect([amountFieldText(1500), amountFieldText(1500.5), amountFieldText(null)]).toEqual([
      '1500',
      '1500.5',
      '',
    ]);
  });

  // Later points are dropped but their digits stay: "1500.5.2" splits after the first point into
  // "1500." and "5.2", giving "1500.52".
  it.each([
    ['15005', '15005'],
    ['1500.5', '1500.5'],
    ['1500.5.2', '1500.52'],
    ['1,500.5 IQD', '1500.5'],
    ['-3', '3'],
    ['١٢', ''],
  ])('keeps of the typed %s: %s', (typed, kept) => {
    expect(moneyInput(typed)).toBe(kept);
  });

  it.each([
    ['1500.5', 1500.5],
    ['0.7', 0.7],
    ['1500.', 1500],
    ['.5', 0.5],
    ['', null],
    ['.', null],
  ])('reads %s as %s', (text, amount) => {
    expect(amountOfText(text)).toBe(amount);
  });
});

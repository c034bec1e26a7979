import Big from 'big.js';

/**
 * `terms` added up as the decimals they are written as, not as binary fractions: a stock of
 * 0.3 less a use of 0.1 leaves 0.2, not 0.19999999999999998.
 */
export function decimalSum(...terms: readonly number[]): number {
  return terms.reduce((sum, term) => sum.plus(term), new Big(0)).toNumber();
}

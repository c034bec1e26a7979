import { deepEquals, deepHash, textOf } from '../../utils/value';

/**
 * One field of a partial row: either absent (the write leaves the column alone, or lets its
 * default apply on insert) or present with a value, which may be null for a nullable column.
 * `undefined` is never used for "absent", so a present null survives every copy.
 */
export class Value<T> {
  private static readonly _absent = new Value<never>(false, undefined as never);

  private constructor(
    readonly present: boolean,
    private readonly _value: T,
  ) {
    Object.freeze(this);
  }

  static of<T>(value: T): Value<T> {
    return new Value(true, value);
  }

  static absent<T>(): Value<T> {
    return Value._absent as Value<T>;
  }

  /** Present unless `value` is null: what a row's partial row holds with null-to-absent. */
  static absentIfNull<T>(value: T | null): Value<T | null> {
    return value === null ? Value.absent() : Value.of(value);
  }

  /** The present value; reading an absent one is a programming error. */
  get value(): T {
    if (!this.present) throw new Error('Value.absent() has no value');
    return this._value;
  }

  /** The present value, or `fallback` when absent. */
  or(fallback: T): T {
    return this.present ? this._value : fallback;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Value)) return false;
    if (this.present !== other.present) return false;
    return !this.present || deepEquals(this._value, other._value);
  }

  get hashCode(): number {
    return this.present ? (deepHash(this._value) ^ 0x5bd1e995) >>> 0 : 0x2545f491;
  }

  toString(): string {
    return this.present ? `Value(${textOf(this._value)})` : 'Value.absent()';
  }
}

import type { TypeConverter } from './type_converter';

/**
 * Keeps an enumeration member as its position in declaration order, counted from 0 (not as the
 * number the member may carry on the wire). Its JSON form is that position too.
 */
export class EnumIndexConverter<T> implements TypeConverter<T, number> {
  constructor(private readonly _members: readonly T[]) {}

  toSql(value: T): number {
    const index = this._members.indexOf(value);
    if (index < 0) throw new RangeError(`${String(value)} is not a member of this enumeration`);
    return index;
  }

  fromSql(stored: number): T {
    if (!Number.isInteger(stored) || stored < 0 || stored >= this._members.length) {
      throw new RangeError(`No enumeration member at position ${stored}`);
    }
    return this._members[stored];
  }

  toJson(value: T): number {
    return this.toSql(value);
  }
}

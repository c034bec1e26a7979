/**
 * Value classes: immutable records with deep equality, a content hash, the "Name(field: value)"
 * text form and copy-with-changes. Declare one with
 *
 *   export class LocationData extends defineValue<LocationDataFields>('LocationData', ['latitude', 'longitude']) {}
 *
 * The record name is given explicitly because class names do not survive minification.
 */

import { deepEquals } from '../../platform/equality/deep_equals';

export { deepEquals };

type Fields = object;

export interface ValueMethods<F extends Fields> {
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
  copyWith(changes: Partial<F>): this;
  toFields(): F;
}

export type ValueInstance<F extends Fields> = Readonly<F> & ValueMethods<F>;

export interface ValueClass<F extends Fields> {
  new (fields: F): ValueInstance<F>;
  readonly recordName: string;
  readonly fieldNames: readonly (keyof F & string)[];
}

export function defineValue<F extends Fields>(
  name: string,
  fieldNames: readonly (keyof F & string)[],
  options: { hiddenFields?: readonly (keyof F & string)[] } = {},
): ValueClass<F> {
  const hidden = new Set<string>(options.hiddenFields ?? []);
  class Value {
    static readonly recordName = name;
    static readonly fieldNames = fieldNames;

    constructor(fields: F) {
      const source = fields as Record<string, unknown>;
      const target = this as unknown as Record<string, unknown>;
      // Read-only fields, but the object stays extensible: a subclass may still declare
      // instance fields of its own (such as a `tag`), which a frozen object would refuse.
      for (const key of fieldNames) {
        Object.defineProperty(target, key, {
          value: source[key],
          enumerable: true,
          writable: false,
        });
      }
    }

    toFields(): F {
      const out: Record<string, unknown> = {};
      const self = this as unknown as Record<string, unknown>;
      for (const key of fieldNames) out[key] = self[key];
      return out as F;
    }

    equals(other: unknown): boolean {
      if (this === other) return true;
      if (!(other instanceof Value) || other.constructor !== this.constructor) return false;
      const a = this as unknown as Record<string, unknown>;
      const b = other as unknown as Record<string, unknown>;
      return fieldNames.every((key) => deepEquals(a[key], b[key]));
    }

    get hashCode(): number {
      const self = this as unknown as Record<string, unknown>;
      return fieldNames.reduce((h, key) => combineHash(h, deepHash(self[key])), hashString(name));
    }

    toString(): string {
      const self = this as unknown as Record<string, unknown>;
      const parts = fieldNames.map(
        (key) => `${key}: ${hidden.has(key) ? '<hidden>' : textOf(self[key])}`,
      );
      return `${name}(${parts.join(', ')})`;
    }

    copyWith(changes: Partial<F>): this {
      const Ctor = this.constructor as new (fields: F) => this;
      return new Ctor({ ...this.toFields(), ...changes });
    }
  }
  return Value as unknown as ValueClass<F>;
}

function hashString(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function combineHash(h: number, v: number): number {
  return (Math.imul(h ^ v, 0x01000193) + 0x9e3779b9) >>> 0;
}

export function deepHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'object') {
    const hashed = (value as { hashCode?: unknown }).hashCode;
    if (typeof hashed === 'number') return hashed;
    if (value instanceof Date) return hashString(`d${value.getTime()}`);
    if (Array.isArray(value)) return value.reduce<number>((h, v) => combineHash(h, deepHash(v)), 1);
    if (value instanceof Map) {
      let h = 2;
      for (const [k, v] of value) h = combineHash(combineHash(h, deepHash(k)), deepHash(v));
      return h;
    }
    let h = 3;
    for (const [k, v] of Object.entries(value))
      h = combineHash(combineHash(h, hashString(k)), deepHash(v));
    return h;
  }
  return hashString(`${typeof value}:${String(value)}`);
}

/** The text form of a field value: lists as "[a, b]", maps as "{k: v}", none as "null". */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (value instanceof Date) return value.toISOString();
  if (value instanceof Map) {
    return `{${[...value.entries()].map(([k, v]) => `${textOf(k)}: ${textOf(v)}`).join(', ')}}`;
  }
  if (typeof value === 'object') {
    const own = (value as { toString: () => string }).toString;
    if (own !== Object.prototype.toString) return String(value);
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textOf(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

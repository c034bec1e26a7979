/**
 * Value classes: immutable records with deep equality, a content hash, the "Name(field: value)"
 * text form and copy-with-changes. Declare one with
 *
 *   export class LocationData extends defineValue<LocationDataFields>('LocationData', ['latitude', 'longitude']) {}
 *
 * The record name is given explicitly because class names do not survive minification.
 */

import { deepEquals } from '../equality/deep_equals';
import { combineHash, deepHash, hashString } from '../equality/deep_hash';
import { EqualList } from './equal_list';

export { deepEquals, deepHash };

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

/** The class whose next instance `buildFrozen` freezes whole, once it is built. */
let frozenBuild: object | null = null;

/**
 * A value of `Ctor` whose fields are set plainly and which is then frozen whole, a subclass's
 * own fields too: several times quicker to build than field-by-field read-only fields, for code
 * that builds many (rows read from the database). Not for a class that sets a field of its own
 * after construction.
 */
export function buildFrozen<T extends object, F>(Ctor: new (fields: F) => T, fields: F): T {
  frozenBuild = Ctor;
  try {
    return Object.freeze(new Ctor(fields));
  } finally {
    frozenBuild = null;
  }
}

/**
 * Makes `fields` itself a frozen value of `Ctor` without running a constructor: `fields` is a
 * plain object that nobody else holds, with exactly the class's fields in field order, each a
 * primitive or already what `frozenField` gives. For classes whose instances are their fields
 * and nothing else, built in numbers (rows read from the database): it gives the same value as
 * `buildFrozen`, quicker, since the fields are not copied again one by one.
 */
export function adoptFrozen<T extends object>(
  Ctor: abstract new (...args: never[]) => T,
  fields: object,
): T {
  Object.setPrototypeOf(fields, Ctor.prototype as object);
  return Object.freeze(fields) as T;
}

export function defineValue<F extends Fields>(
  name: string,
  fieldNames: readonly (keyof F & string)[],
  options: {
    hiddenFields?: readonly (keyof F & string)[];
    /** Text forms of fields that print otherwise than `textOf`, such as an enumeration member. */
    fieldTexts?: { readonly [K in keyof F]?: (value: NonNullable<F[K]>) => string };
  } = {},
): ValueClass<F> {
  const hidden = new Set<string>(options.hiddenFields ?? []);
  const fieldTexts = (options.fieldTexts ?? {}) as Partial<
    Record<string, (value: unknown) => string>
  >;
  class Value {
    static readonly recordName = name;
    static readonly fieldNames = fieldNames;

    constructor(fields: F) {
      const source = fields as Record<string, unknown>;
      const target = this as unknown as Record<string, unknown>;
      if (frozenBuild !== null && frozenBuild === new.target) {
        // `buildFrozen` freezes the whole object once its constructors have run.
        frozenBuild = null;
        for (const key of fieldNames) {
          const value = source[key];
          target[key] = typeof value === 'object' && value !== null ? frozenCopy(value) : value;
        }
        return;
      }
      // Read-only fields, but the object stays extensible: a subclass may still declare
      // instance fields of its own (such as a `tag`), which a frozen object would refuse.
      for (const key of fieldNames) {
        Object.defineProperty(target, key, {
          value: frozenCopy(source[key]),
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
      const parts = fieldNames.map((key) => {
        const value = self[key];
        if (hidden.has(key)) return `${key}: <hidden>`;
        const own = fieldTexts[key];
        return `${key}: ${own && value !== null && value !== undefined ? own(value) : textOf(value)}`;
      });
      return `${name}(${parts.join(', ')})`;
    }

    copyWith(changes: Partial<F>): this {
      const Ctor = this.constructor as new (fields: F) => this;
      return new Ctor({ ...this.toFields(), ...changes });
    }
  }
  return Value as unknown as ValueClass<F>;
}

/**
 * A field as the value keeps it; a list or map, a frozen copy, so that neither the caller who
 * built the value nor anyone it is handed to can change it afterwards. A list that compares by
 * its elements stays one. Values with their own class (dates, value classes) stay as they are.
 */
export function frozenField(value: unknown): unknown {
  return typeof value === 'object' && value !== null ? frozenCopy(value) : value;
}

function frozenCopy(value: unknown): unknown {
  if (Array.isArray(value)) {
    const copy = Object.freeze([...(value as unknown[])]);
    return EqualList.is(value) ? EqualList.of(copy as unknown[]) : copy;
  }
  if (typeof value === 'object' && value !== null) {
    const prototype: unknown = Object.getPrototypeOf(value);
    if (prototype === Object.prototype || prototype === null) return Object.freeze({ ...value });
  }
  return value;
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

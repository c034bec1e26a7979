import type { InferInsertModel, InferSelectModel, Table } from 'drizzle-orm';
import { defineValue, type ValueInstance } from '../../utils/value';
import { tableInfo } from './table_info';
import { Value } from './value';
import type { FieldValues } from './write_checks';

/** Every column of the table as a `Value` field (absent or present), plus `rowid` unless told. */
export type CompanionFields<T extends Table, WithRowid extends boolean = true> = {
  [K in keyof InferSelectModel<T>]: Value<InferSelectModel<T>[K]>;
} & (WithRowid extends true ? { rowid: Value<number> } : unknown);

type RequiredInsertKeys<T extends Table> = {
  [K in keyof InferInsertModel<T>]-?: object extends Pick<InferInsertModel<T>, K> ? never : K;
}[keyof InferInsertModel<T>] &
  keyof InferSelectModel<T>;

/**
 * The arguments of a companion's `insert`: the columns required on insert as plain values, and
 * every other field as an optional `Value`.
 */
export type CompanionInsert<T extends Table, WithRowid extends boolean = true> = {
  [K in RequiredInsertKeys<T>]: InferSelectModel<T>[K];
} & Partial<Omit<CompanionFields<T, WithRowid>, RequiredInsertKeys<T>>>;

export interface CompanionMethods {
  /** Exactly the present fields, by field name, in column order (`rowid` last). */
  toColumns(): FieldValues;
}

export type CompanionInstance<CF extends object> = ValueInstance<CF> & CompanionMethods;

export interface CompanionClass<T extends Table, WithRowid extends boolean> {
  new (
    fields?: Partial<CompanionFields<T, WithRowid>>,
  ): CompanionInstance<CompanionFields<T, WithRowid>>;
  readonly recordName: string;
  readonly table: T;
  /** The partial row of a new row: required columns plain, the rest absent unless given. */
  insert<R>(
    this: new (fields: Partial<CompanionFields<T, WithRowid>>) => R,
    fields: CompanionInsert<T, WithRowid>,
  ): R;
  /**
   * The partial row with every field of `row` present; with `nullToAbsent` a null field is
   * absent instead.
   */
  ofRow<R>(
    this: new (fields: Partial<CompanionFields<T, WithRowid>>) => R,
    row: InferSelectModel<T>,
    nullToAbsent: boolean,
  ): R;
}

/**
 * The partial row ("...Companion") of a table: a value class whose fields are `Value`s, so an
 * absent field and a present null stay apart. Its text form is
 * "Name(field: Value(x), other: Value.absent(), rowid: Value.absent())".
 *
 *   export class RequestsQueueCompanion extends defineCompanion(
 *     'RequestsQueueCompanion', requestsQueue, { rowid: false },
 *   ) {}
 */
export function defineCompanion<T extends Table, WithRowid extends boolean = true>(
  name: string,
  table: T,
  options: { rowid: WithRowid; hiddenFields?: readonly (keyof InferSelectModel<T> & string)[] } = {
    rowid: true as WithRowid,
  },
): CompanionClass<T, WithRowid> {
  const info = tableInfo(table);
  const keys = info.columns.map((c) => c.key);
  if (options.rowid) keys.push('rowid');
  const required = new Set(info.columns.filter((c) => c.requiredOnInsert).map((c) => c.key));

  const Base = defineValue<object>(name, keys as never[], {
    hiddenFields: (options.hiddenFields ?? []) as never[],
  });
  class Companion extends Base {
    constructor(fields: Record<string, Value<unknown> | undefined> = {}) {
      const full: Record<string, Value<unknown>> = {};
      for (const key of keys) {
        const given = fields[key];
        if (given !== undefined && !(given instanceof Value)) {
          throw new TypeError(`${name}.${key} must be a Value, got ${String(given)}`);
        }
        full[key] = given ?? Value.absent();
      }
      super(full);
    }

    toColumns(): FieldValues {
      const values = new Map<string, unknown>();
      const self = this as unknown as Record<string, Value<unknown>>;
      for (const key of keys) if (self[key].present) values.set(key, self[key].value);
      return values;
    }

    static readonly table = table;

    static insert(fields: Record<string, unknown>) {
      const wrapped: Record<string, Value<unknown> | undefined> = {};
      for (const [key, value] of Object.entries(fields)) {
        wrapped[key] = required.has(key) ? Value.of(value) : (value as Value<unknown> | undefined);
      }
      return new this(wrapped);
    }

    static ofRow(row: Record<string, unknown>, nullToAbsent: boolean) {
      const fields: Record<string, Value<unknown>> = {};
      for (const column of info.columns) {
        const value = row[column.key];
        fields[column.key] = value === null && nullToAbsent ? Value.absent() : Value.of(value);
      }
      return new this(fields);
    }
  }
  return Companion as unknown as CompanionClass<T, WithRowid>;
}

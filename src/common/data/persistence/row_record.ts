import type { InferSelectModel, Table } from 'drizzle-orm';
import {
  adoptFrozen,
  buildFrozen,
  defineValue,
  frozenField,
  type ValueInstance,
} from '../../utils/value';
import { tableInfo } from './table_info';
import type { FieldValues } from './write_checks';

export interface RowMethods {
  /**
   * The values this row gives a write, by field name, in column order. With `nullToAbsent` a
   * null field is left out (an insert stores the default or NULL, an update leaves the column).
   */
  toColumns(nullToAbsent: boolean): FieldValues;
  /** The row's JSON form: one entry per column under its JSON key. */
  toJson(): Record<string, unknown>;
}

export type RowInstance<F extends object> = ValueInstance<F> & RowMethods;

export interface RowClass<F extends object, T extends Table> {
  new (fields: F): RowInstance<F>;
  readonly recordName: string;
  readonly fieldNames: readonly (keyof F & string)[];
  readonly table: T;
  /**
   * Builds the row from one result object of a Drizzle select of its table (already converted
   * by the column types); fails when a field that is not nullable reads NULL.
   */
  fromDb<R>(this: new (fields: F) => R, raw: object): R;
  /**
   * Builds the row from stored values in column order, read from `offset` of a result row
   * (a select of this table's columns, alone or after another table's); converts each value
   * by its column type and fails like `fromDb` on a NULL where the column has none.
   */
  fromValues<R>(this: new (fields: F) => R, values: readonly unknown[], offset?: number): R;
}

/** Whether a row class's values are their fields alone, known after its first row read. */
const fieldsAlone = new WeakMap<object, boolean>();

/**
 * A frozen row of `Row` made of `fields`, a fresh object of its fields in field order. A row
 * class is built without its constructors once its first row showed that they add nothing to
 * the fields (a subclass may declare fields of its own, and is then built as usual).
 */
function builtFrozen<F extends object, R extends object>(Row: new (fields: F) => R, fields: F): R {
  const alone = fieldsAlone.get(Row);
  if (alone === true) return adoptFrozen(Row, fields);
  if (alone === false) return buildFrozen(Row, fields);
  const usual = buildFrozen(Row, { ...fields });
  const adopted = adoptFrozen(Row, fields);
  const same =
    sameKeys(Reflect.ownKeys(usual), Reflect.ownKeys(adopted)) &&
    (usual as unknown as RowInstance<F>).equals(adopted);
  fieldsAlone.set(Row, same);
  return same ? adopted : usual;
}

function sameKeys(a: readonly PropertyKey[], b: readonly PropertyKey[]): boolean {
  return a.length === b.length && a.every((key, i) => key === b[i]);
}

/**
 * The row record of a table: a value class (equality, hash, "Name(field: value)" text form,
 * copyWith) with one field per column in column order, plus the write values and JSON form.
 *
 *   export class ErrorLogEntity extends defineRow('ErrorLogEntity', errorLogs, {
 *     jsonKeys: { dateTimeError: 'date_time' },
 *   }) {}
 */
export function defineRow<T extends Table, F extends object = InferSelectModel<T>>(
  name: string,
  table: T,
  options: {
    jsonKeys?: Partial<Record<NoInfer<keyof F> & string, string>>;
    /** Fields whose value the text form never shows (a secret the row must still store). */
    hiddenFields?: readonly (NoInfer<keyof F> & string)[];
  } = {},
): RowClass<F, T> {
  const info = tableInfo(table);
  const keys = info.columns.map((c) => c.key) as (keyof F & string)[];
  const jsonKeys = (options.jsonKeys ?? {}) as Record<string, string | undefined>;
  const Row = defineValue<F>(name, keys, {
    hiddenFields: options.hiddenFields ?? [],
  }) as unknown as RowClass<F, T>;
  const proto = Row.prototype as unknown as Record<string, unknown>;

  proto.toColumns = function toColumns(this: Record<string, unknown>, nullToAbsent: boolean) {
    const values = new Map<string, unknown>();
    for (const column of info.columns) {
      const value = this[column.key];
      if (value === null && nullToAbsent) continue;
      values.set(column.key, value);
    }
    return values;
  };

  proto.toJson = function toJson(this: Record<string, unknown>) {
    const json: Record<string, unknown> = {};
    for (const column of info.columns) {
      const value = this[column.key];
      const key = jsonKeys[column.key] ?? column.key;
      if (value === null || value === undefined) json[key] = null;
      else if (column.kind.kind === 'dateTime') json[key] = (value as Date).getTime();
      else if (column.kind.kind === 'converted' && column.kind.converter.toJson) {
        json[key] = column.kind.converter.toJson(value);
      } else json[key] = value;
    }
    return json;
  };

  const decoders = info.columns.map((column) => {
    const from = column.column.mapFromDriverValue.bind(column.column) as (
      value: unknown,
    ) => unknown;
    return { key: column.key, sqlName: column.sqlName, nullable: column.nullable, from };
  });
  Object.defineProperty(Row, 'fromValues', {
    value: function fromValues(
      this: new (fields: F) => object,
      values: readonly unknown[],
      offset = 0,
    ) {
      const fields: Record<string, unknown> = {};
      for (let i = 0; i < decoders.length; i++) {
        const decoder = decoders[i];
        const value = values[offset + i];
        if (value === null || value === undefined) {
          if (!decoder.nullable) {
            throw new TypeError(
              `${name}: the column ${info.sqlName}.${decoder.sqlName} is not nullable but read NULL`,
            );
          }
          fields[decoder.key] = null;
        } else fields[decoder.key] = frozenField(decoder.from(value));
      }
      return builtFrozen(this, fields as F);
    },
  });
  Object.defineProperty(Row, 'table', { value: table });
  Object.defineProperty(Row, 'fromDb', {
    value: function fromDb(this: new (fields: F) => object, raw: object) {
      const source = raw as Record<string, unknown>;
      for (const column of info.columns) {
        if (!column.nullable && (source[column.key] === null || source[column.key] === undefined)) {
          throw new TypeError(
            `${name}: the column ${info.sqlName}.${column.sqlName} is not nullable but read NULL`,
          );
        }
      }
      return buildFrozen(this, raw as F);
    },
  });
  return Row;
}

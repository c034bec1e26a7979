import type { TypeConverter, SqlStorable } from './type_converter';

/** How the generic layer treats a column beyond its SQL type. */
export type ColumnKind =
  | { kind: 'plain' }
  | { kind: 'truth' }
  | { kind: 'dateTime' }
  | { kind: 'converted'; converter: TypeConverter<unknown, SqlStorable> };

const kinds = new WeakMap<object, ColumnKind>();

/** Marks a column builder made by one of our column helpers. */
export function markColumn<B extends object>(builder: B, kind: ColumnKind): B {
  kinds.set(builder, kind);
  return builder;
}

export function columnKindOf(builder: object): ColumnKind {
  return kinds.get(builder) ?? { kind: 'plain' };
}

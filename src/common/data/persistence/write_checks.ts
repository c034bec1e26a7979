import type { Table } from 'drizzle-orm';
import { InvalidDataException } from './invalid_data_exception';
import { tableInfo } from './table_info';

export const notNullableMessage =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";
export const requiredMessage = "This value was required, but isn't present";

/** Field name to value, holding exactly the columns a write gives (null-to-absent applied). */
export type FieldValues = ReadonlyMap<string, unknown>;

/**
 * Checks the values of a write against the table's columns, in column order, and throws an
 * `InvalidDataException` naming every failing column. `subject` is the row or partial row being
 * written; its text form goes into the message.
 */
export function checkWrite(
  table: Table,
  values: FieldValues,
  isInsert: boolean,
  subject: object,
): void {
  const failures: string[] = [];
  for (const column of tableInfo(table).columns) {
    // Converted columns are the converter's affair.
    if (column.kind.kind === 'converted') continue;
    if (values.has(column.key)) {
      if (values.get(column.key) === null && !column.nullable) {
        failures.push(`• ${column.key}: ${notNullableMessage}\n`);
      }
    } else if (isInsert && column.requiredOnInsert) {
      failures.push(`• ${column.key}: ${requiredMessage}\n`);
    }
  }
  if (failures.length > 0) {
    throw new InvalidDataException(
      `Sorry, ${String(subject)} cannot be used for that because: \n${failures.join('')}`,
    );
  }
}

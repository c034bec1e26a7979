/** The type of an expense; rows, models and filters hold it by member name. */
export enum ExpenseType {
  General = 'General',
  Taxi = 'Taxi',
  Purchase = 'Purchase',
}

/** The member whose name is exactly `name`, or none (a fetched display value may be any text). */
export function getExpenseTypeByName(name: string): ExpenseType | null {
  return Object.values(ExpenseType).find((type) => type === name) ?? null;
}

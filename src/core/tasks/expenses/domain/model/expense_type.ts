/** The type of an expense; rows, models and filters hold it by member name. */
export enum ExpenseType {
  General = 'General',
  Taxi = 'Taxi',
  Purchase = 'Purchase',
}

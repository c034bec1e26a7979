/** The kind of a cash collection (numbered 1, 2 and 3 on the wire and in `cash_collection.type`). */
export enum CashCollectionType {
  directSelling = 'directSelling',
  invoice = 'invoice',
  order = 'order',
}

const cashCollectionTypes = Object.values(CashCollectionType);

/** The number a kind is sent and stored as: its position plus one. */
export function cashCollectionTypeNumber(type: CashCollectionType): number {
  return cashCollectionTypes.indexOf(type) + 1;
}

/** The kind a number names, or none for any other number. */
export function getCashCollectionTypeByNumber(number: number): CashCollectionType | null {
  return Number.isInteger(number) ? (cashCollectionTypes[number - 1] ?? null) : null;
}

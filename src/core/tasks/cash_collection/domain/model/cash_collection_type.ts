/** The kind of a cash collection (numbered 1, 2 and 3 on the wire and in `cash_collection.type`). */
export enum CashCollectionType {
  directSelling = 'directSelling',
  invoice = 'invoice',
  order = 'order',
}

/** The kind of customer information of the new-task screen. */
export enum CustomerInfoType {
  company = 'company',
}

export function customerInfoTypeText(type: CustomerInfoType): string {
  return `CustomerInfoType.${type}`;
}

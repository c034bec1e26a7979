import { defineValue } from '../../../../../common/utils/value';

export interface ItemIdRequestBodyFields {
  /** The task. */
  id: string;
  itemId: string;
}

export interface ItemIdRequestBodyJson {
  id: string;
  itemId: string;
}

/** The body that completes or reopens one checklist item. */
export class ItemIdRequestBody extends defineValue<ItemIdRequestBodyFields>('ItemIdRequestBody', [
  'id',
  'itemId',
]) {
  toJson(): ItemIdRequestBodyJson {
    return { id: this.id, itemId: this.itemId };
  }
}

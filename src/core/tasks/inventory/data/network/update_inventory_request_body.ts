import { JsonDouble } from '../../../../../common/data/network/json_body';
import { defineValue } from '../../../../../common/utils/value';

export interface UpdateInventoryRequestBodyFields {
  /** The task. */
  id: string;
  /** The use whose amount changes. */
  taskInventoryItemId: string;
  amountUsed: number;
}

export interface UpdateInventoryRequestBodyJson {
  id: string;
  taskInventoryItemId: string;
  amountUsed: JsonDouble;
}

/** A new used amount of an item already used on a task. */
export class UpdateInventoryRequestBody extends defineValue<UpdateInventoryRequestBodyFields>(
  'UpdateInventoryRequestBody',
  ['id', 'taskInventoryItemId', 'amountUsed'],
) {
  toJson(): UpdateInventoryRequestBodyJson {
    return {
      id: this.id,
      taskInventoryItemId: this.taskInventoryItemId,
      amountUsed: new JsonDouble(this.amountUsed),
    };
  }
}

/*
 * Builds the JSON body that records the first use of an inventory item on a task. Callers pass
 * plain ids to `of`, which wraps the user and item ids as references, and `toJson` then turns the
 * value into the shape that is sent.
 */
import { JsonDouble } from '../../../../../common/data/network/json_body';
import {
  ReusableResponse,
  type ReusableResponseJson,
} from '../../../../../common/data/network/reusable_response';
import { defineValue } from '../../../../../common/utils/value';

export interface CreateInventoryRequestBodyFields {
  /** The task. */
  id: string;
  /** The id of this use, made on the phone. */
  taskInventoryItemId: string;
  /** Only its "id", the user id, is set. */
  usedFromUser: ReusableResponse;
  /**
   * The type admits only null, so a body of this kind cannot name a request as the source.
   */
  usedFromRequest: null;
  /** Only its "id", the item id, is set. */
  inventoryItem: ReusableResponse;
  lotNumber: string;
  amountUsed: number;
}

export interface CreateInventoryRequestBodyJson {
  id: string;
  taskInventoryItemId: string;
  usedFromUser: ReusableResponseJson;
  usedFromRequest: null;
  inventoryItem: ReusableResponseJson;
  lotNumber: string;
  amountUsed: JsonDouble;
}

/**
 * The other properties are set to null explicitly. The id may be a number, as for the user, or a
 * string, as for the item.
 */
function idOnly(id: string | number): ReusableResponse {
  return new ReusableResponse({ id, entityType: null, displayValue: null, description: null });
}

/** The first use of an item on a task. */
export class CreateInventoryRequestBody extends defineValue<CreateInventoryRequestBodyFields>(
  'CreateInventoryRequestBody',
  [
    'id',
    'taskInventoryItemId',
    'usedFromUser',
    'usedFromRequest',
    'inventoryItem',
    'lotNumber',
    'amountUsed',
  ],
) {
  /**
   * Takes the task's id as `taskId`, which becomes the plain `id` of the body.
   */
  static of(fields: {
    taskId: string;
    taskInventoryItemId: string;
    userId: number;
    itemId: string;
    lotNumber: string;
    amountUsed: number;
  }): CreateInventoryRequestBody {
    return new CreateInventoryRequestBody({
      id: fields.taskId,
      taskInventoryItemId: fields.taskInventoryItemId,
      usedFromUser: idOnly(fields.userId),
      usedFromRequest: null,
      inventoryItem: idOnly(fields.itemId),
      lotNumber: fields.lotNumber,
      amountUsed: fields.amountUsed,
    });
  }

  /**
   * The amount is a plain number until this point and is wrapped as a `JsonDouble` only for
   * sending.
   */
  toJson(): CreateInventoryRequestBodyJson {
    return {
      id: this.id,
      taskInventoryItemId: this.taskInventoryItemId,
      usedFromUser: this.usedFromUser.toJson(),
      usedFromRequest: null,
      inventoryItem: this.inventoryItem.toJson(),
      lotNumber: this.lotNumber,
      amountUsed: new JsonDouble(this.amountUsed),
    };
  }
}

/*
 * Carries the new values of a cash collection and turns them into the JSON for the request. Fields
 * pass through unchanged except the amount, which is wrapped in JsonDouble so that the JSON layer
 * can tell it from a plain number.
 */
import { JsonDouble } from '../../../../../common/data/network/json_body';
import { defineValue } from '../../../../../common/utils/value';

export interface UpdateCashCollectionRequestBodyFields {
  /** The task's id. */
  id: string;
  /** A `CashCollectionType` number. */
  type: number;
  amount: number;
  details: string;
  reference: string;
  cashCollectionId: string;
}

export interface UpdateCashCollectionRequestBodyJson {
  id: string;
  type: number;
  amount: JsonDouble;
  details: string;
  reference: string;
  /**
   * Sent as null on every update: the fields have no image id, so a caller cannot supply one.
   */
  imageId: null;
  cashCollectionId: string;
}

/** The body that changes a cash collection. */
export class UpdateCashCollectionRequestBody extends defineValue<UpdateCashCollectionRequestBodyFields>(
  'UpdateCashCollectionRequestBody',
  ['id', 'type', 'amount', 'details', 'reference', 'cashCollectionId'],
) {
  toJson(): UpdateCashCollectionRequestBodyJson {
    return {
      id: this.id,
      type: this.type,
      amount: new JsonDouble(this.amount),
      details: this.details,
      reference: this.reference,
      imageId: null,
      cashCollectionId: this.cashCollectionId,
    };
  }
}

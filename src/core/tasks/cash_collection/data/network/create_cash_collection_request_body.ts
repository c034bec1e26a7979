import { JsonDouble } from '../../../../../common/data/network/json_body';
import type {
  ReusableResponse,
  ReusableResponseJson,
} from '../../../../../common/data/network/reusable_response';
import { defineValue } from '../../../../../common/utils/value';

export interface CreateCashCollectionRequestBodyFields {
  /** The task's id. */
  id: string;
  /** The signed-in user, by integer id; the other three members are null. */
  user: ReusableResponse;
  /** A `CashCollectionType` number. */
  type: number;
  amount: number;
  details: string;
  reference: string;
  cashCollectionId: string;
}

export interface CreateCashCollectionRequestBodyJson {
  id: string;
  user: ReusableResponseJson;
  type: number;
  amount: JsonDouble;
  details: string;
  reference: string;
  imageId: null;
  cashCollectionId: string;
}

/** The body that records new cash collected on a task; a collection carries no image. */
export class CreateCashCollectionRequestBody extends defineValue<CreateCashCollectionRequestBodyFields>(
  'CreateCashCollectionRequestBody',
  ['id', 'user', 'type', 'amount', 'details', 'reference', 'cashCollectionId'],
) {
  toJson(): CreateCashCollectionRequestBodyJson {
    return {
      id: this.id,
      user: this.user.toJson(),
      type: this.type,
      amount: new JsonDouble(this.amount),
      details: this.details,
      reference: this.reference,
      imageId: null,
      cashCollectionId: this.cashCollectionId,
    };
  }
}

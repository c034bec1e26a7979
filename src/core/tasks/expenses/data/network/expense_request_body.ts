import { JsonDouble } from '../../../../../common/data/network/json_body';
import type {
  ReusableResponse,
  ReusableResponseJson,
} from '../../../../../common/data/network/reusable_response';
import { ExpenseType } from '../../domain/model/expense_type';
import type { PurchaseDetailsDto, PurchaseDetailsDtoJson } from './purchase_details_dto';
import type { TaxiDetailsDto, TaxiDetailsDtoJson } from './taxi_details_dto';

/** The members of the bodies that create and update an expense, in the order they are sent. */
export interface ExpenseRequestBodyFields {
  /** The task's id. */
  id: string;
  expenseId: string;
  amount: number;
  /** The signed-in user, by integer id; the other three members are null. */
  user: ReusableResponse;
  /** The image's file, by id; null without an image. */
  file: ReusableResponse | null;
  note: string;
  taxiDetails: TaxiDetailsDto | null;
  purchaseDetails: PurchaseDetailsDto | null;
}

export const expenseRequestBodyFieldNames: readonly (keyof ExpenseRequestBodyFields)[] = [
  'id',
  'expenseId',
  'amount',
  'user',
  'file',
  'note',
  'taxiDetails',
  'purchaseDetails',
];

export interface ExpenseRequestBodyJson {
  id: string;
  expenseId: string;
  amount: JsonDouble;
  user: ReusableResponseJson;
  file: ReusableResponseJson | null;
  note: string;
  taxiDetails: TaxiDetailsDtoJson | null;
  purchaseDetails: PurchaseDetailsDtoJson | null;
}

/** Every member, nulls included; the amount keeps its fraction on the wire. */
export function expenseRequestBodyJson(body: ExpenseRequestBodyFields): ExpenseRequestBodyJson {
  return {
    id: body.id,
    expenseId: body.expenseId,
    amount: new JsonDouble(body.amount),
    user: body.user.toJson(),
    file: body.file?.toJson() ?? null,
    note: body.note,
    taxiDetails: body.taxiDetails?.toJson() ?? null,
    purchaseDetails: body.purchaseDetails?.toJson() ?? null,
  };
}

/** The type the details make of an expense: a taxi ride wins over a purchase. */
export function verifyExpenseType(body: ExpenseRequestBodyFields): ExpenseType {
  if (body.taxiDetails !== null) return ExpenseType.Taxi;
  if (body.purchaseDetails === null) return ExpenseType.General;
  return ExpenseType.Purchase;
}

import { defineValue } from '../../../../../common/utils/value';
import type { ExpenseType } from '../../domain/model/expense_type';
import {
  expenseRequestBodyFieldNames,
  expenseRequestBodyJson,
  verifyExpenseType,
  type ExpenseRequestBodyFields,
  type ExpenseRequestBodyJson,
} from './expense_request_body';

/** The body that changes an expense; an update never changes the image, so "file" is null. */
export class UpdateExpenseRequestBody extends defineValue<ExpenseRequestBodyFields>(
  'UpdateExpenseRequestBody',
  expenseRequestBodyFieldNames,
) {
  toJson(): ExpenseRequestBodyJson {
    return { ...expenseRequestBodyJson(this), file: null };
  }

  verifyExpenseType(): ExpenseType {
    return verifyExpenseType(this);
  }
}

/*
 * Ties the shared field list, JSON form and type rule of the expense bodies to a value class for
 * creation, so both methods only pass the instance on to the shared functions.
 */
import { defineValue } from '../../../../../common/utils/value';
import type { ExpenseType } from '../../domain/model/expense_type';
import {
  expenseRequestBodyFieldNames,
  expenseRequestBodyJson,
  verifyExpenseType,
  type ExpenseRequestBodyFields,
  type ExpenseRequestBodyJson,
} from './expense_request_body';

/** The body that records a new expense of a task. */
export class CreateExpenseRequestBody extends defineValue<ExpenseRequestBodyFields>(
  'CreateExpenseRequestBody',
  expenseRequestBodyFieldNames,
) {
  toJson(): ExpenseRequestBodyJson {
    return expenseRequestBodyJson(this);
  }

  verifyExpenseType(): ExpenseType {
    return verifyExpenseType(this);
  }
}

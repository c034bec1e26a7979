import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';
import type { CreateExpenseRequestBody } from '../../data/network/create_expense_request_body';
import type { ExpensesResponse } from '../../data/network/expenses_response';
import type { UpdateExpenseRequestBody } from '../../data/network/update_expense_request_body';

/** The back end's expenses; the HTTP client's errors are failures, any other error is thrown. */
export abstract class ExpensesRepository {
  abstract fetchExpenses(taskId: string): Promise<Result<ExpensesResponse, HttpClientError>>;
  abstract createExpense(
    body: CreateExpenseRequestBody,
    taskId: string,
  ): Promise<Result<void, HttpClientError>>;
  /** The queue marks the row of the body's expense; the path names `expenseId`. */
  abstract updateExpense(
    body: UpdateExpenseRequestBody,
    expenseId: string,
    taskId: string,
  ): Promise<Result<void, HttpClientError>>;
  abstract deleteExpense(expenseId: string, taskId: string): Promise<Result<void, HttpClientError>>;
}

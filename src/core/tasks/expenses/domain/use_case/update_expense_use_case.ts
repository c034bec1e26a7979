/*
 * Declares the one operation that changes an expense on the back end and in the local table; the
 * result is that of the request.
 */
import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';
import type { UpdateExpenseRequestBody } from '../../data/network/update_expense_request_body';

export abstract class UpdateExpenseUseCase {
  abstract updateExpenseAndModifyDatabase(
    body: UpdateExpenseRequestBody,
    expenseId: string,
    taskId: string,
  ): Promise<Result<void, HttpClientError>>;
}

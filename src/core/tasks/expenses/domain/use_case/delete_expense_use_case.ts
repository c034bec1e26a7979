/*
 * Lets callers delete an expense without knowing how the request and the local row are kept in
 * step.
 */
import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';

export abstract class DeleteExpenseUseCase {
  abstract deleteExpenseAndModifyDatabase(
    expenseId: string,
    taskId: string,
  ): Promise<Result<void, HttpClientError>>;
}

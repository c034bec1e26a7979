import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';
import type { CreateExpenseRequestBody } from '../../data/network/create_expense_request_body';

export abstract class AddExpenseUseCase {
  /**
   * Records the expense, then uploads its image when a path is given (its file id is the
   * body's "file" id); gives the expense request's outcome once both have ended.
   */
  abstract addExpenseAndSave(
    body: CreateExpenseRequestBody,
    imagePath: string | null,
    taskId: string,
  ): Promise<Result<void, HttpClientError>>;
}

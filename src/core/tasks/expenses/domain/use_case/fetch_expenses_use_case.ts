import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';
import type { ExpensesResponse } from '../../data/network/expenses_response';

export abstract class FetchExpensesUseCase {
  /** Fetches the task's expenses; the table follows without being waited for. */
  abstract fetchExpensesAndSave(taskId: string): Promise<Result<ExpensesResponse, HttpClientError>>;
}

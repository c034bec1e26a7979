import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';
import type { CashCollectionResponse } from '../../data/network/cash_collection_response';

export abstract class FetchCashCollectionUseCase {
  /** Fetches the task's cash collections; the table follows without being waited for. */
  abstract fetchCashCollectionAndSave(
    taskId: string,
  ): Promise<Result<CashCollectionResponse, HttpClientError>>;
}

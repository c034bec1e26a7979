/*
 * Lets callers delete a cash collection and receive the request's result, apart from how the local
 * row is handled.
 */
import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';

export abstract class DeleteCashCollectionUseCase {
  abstract deleteCashCollectionAndModifyDatabase(
    cashCollectionId: string,
    taskId: string,
  ): Promise<Result<void, HttpClientError>>;
}

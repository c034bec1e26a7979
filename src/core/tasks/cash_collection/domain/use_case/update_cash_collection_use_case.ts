/*
 * Lets callers change a cash collection and receive the request's result, with the collection
 * named both in the body and by its own argument.
 */
import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';
import type { UpdateCashCollectionRequestBody } from '../../data/network/update_cash_collection_request_body';

export abstract class UpdateCashCollectionUseCase {
  abstract updateCashCollectionAndModifyDatabase(
    body: UpdateCashCollectionRequestBody,
    cashCollectionId: string,
    taskId: string,
  ): Promise<Result<void, HttpClientError>>;
}

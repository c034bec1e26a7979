/*
 * Lets callers record collected cash and receive the request's result without depending on how or
 * when the local row is stored.
 */
import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';
import type { CreateCashCollectionRequestBody } from '../../data/network/create_cash_collection_request_body';

export abstract class AddCashCollectionUseCase {
  abstract addCashCollectionAndSave(
    body: CreateCashCollectionRequestBody,
    taskId: string,
  ): Promise<Result<void, HttpClientError>>;
}

import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';
import type { CashCollectionResponse } from '../../data/network/cash_collection_response';
import type { CreateCashCollectionRequestBody } from '../../data/network/create_cash_collection_request_body';
import type { UpdateCashCollectionRequestBody } from '../../data/network/update_cash_collection_request_body';

/** The back end's cash collections; the HTTP client's errors are failures, others are thrown. */
export abstract class CashCollectionRepository {
  abstract fetchCashCollection(
    taskId: string,
  ): Promise<Result<CashCollectionResponse, HttpClientError>>;
  abstract createCashCollection(
    body: CreateCashCollectionRequestBody,
    taskId: string,
  ): Promise<Result<void, HttpClientError>>;
  /** The queue marks the row of the body's collection; the path names `cashCollectionId`. */
  abstract updateCashCollection(
    body: UpdateCashCollectionRequestBody,
    cashCollectionId: string,
    taskId: string,
  ): Promise<Result<void, HttpClientError>>;
  abstract deleteCashCollection(
    cashCollectionId: string,
    taskId: string,
  ): Promise<Result<void, HttpClientError>>;
}

/*
 * Passes cash collection calls to the REST API class and turns their outcome into a Result. Each
 * write also carries a RecordMeta naming the local row it belongs to, so that a request sent later
 * from the queue can mark that row as synced. Fetching changes no row and therefore carries none.
 */
import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import { httpResult } from '../../../../../common/data/network/http_result';
import { RecordMeta } from '../../../../../common/data/network/record_meta';
import type { Result } from '../../../../../common/domain/model/result';
import { CashCollectionRepository } from '../../domain/repository/cash_collection_repository';
import type { CashCollectionApi } from '../network/cash_collection_api';
import type { CashCollectionResponse } from '../network/cash_collection_response';
import type { CreateCashCollectionRequestBody } from '../network/create_cash_collection_request_body';
import type { UpdateCashCollectionRequestBody } from '../network/update_cash_collection_request_body';

/** What a queued write of the collection marks synced once sent. */
function metaOf(cashCollectionId: string): RecordMeta {
  // The table and column are given as database names in plain strings, so renaming either in the
  // schema means changing it here too. No files go with these requests, hence the empty list.
  return new RecordMeta({
    entityId: cashCollectionId,
    tablename: 'cash_collection',
    isSyncedFieldName: 'is_synced',
    filesPaths: [],
  });
}

/** Cash collections over the REST client. */
export class RestApiCashCollectionRepository extends CashCollectionRepository {
  constructor(private readonly _api: CashCollectionApi) {
    super();
  }

  /**
   * The call is passed as a function so that httpResult makes it itself and can catch its errors.
   */
  fetchCashCollection(taskId: string): Promise<Result<CashCollectionResponse, HttpClientError>> {
    return httpResult(() => this._api.fetchCashCollection(taskId));
  }

  createCashCollection(
    body: CreateCashCollectionRequestBody,
    taskId: string,
  ): Promise<Result<void, HttpClientError>> {
    return httpResult(() =>
      this._api.createCashCollection(metaOf(body.cashCollectionId), taskId, body),
    );
  }

  /**
   * The body's id picks the row to mark and the argument goes into the path, so callers have to
   * give both the same collection.
   */
  updateCashCollection(
    body: UpdateCashCollectionRequestBody,
    cashCollectionId: string,
    taskId: string,
  ): Promise<Result<void, HttpClientError>> {
    return httpResult(() =>
      this._api.updateCashCollection(metaOf(body.cashCollectionId), taskId, cashCollectionId, body),
    );
  }

  deleteCashCollection(
    cashCollectionId: string,
    taskId: string,
  ): Promise<Result<void, HttpClientError>> {
    return httpResult(() =>
      this._api.deleteCashCollection(metaOf(cashCollectionId), taskId, cashCollectionId),
    );
  }
}

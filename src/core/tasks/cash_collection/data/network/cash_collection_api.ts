/*
 * Sends the cash-collection requests of a task through the main HTTP client. Reading parses the
 * answer into a typed list; the writes send a body text or just the path, pass their `RecordMeta`
 * along as a request option, and resolve with nothing. A write that goes wrong therefore shows
 * itself to the caller as a rejected promise.
 */
import { jsonBodyText } from '../../../../../common/data/network/json_body';
import type { MainHttpClient } from '../../../../../common/data/network/main_http_client';
import { pathSegment } from '../../../../../common/data/network/path_segment';
import type { RecordMeta } from '../../../../../common/data/network/record_meta';
import { CashCollectionResponse } from './cash_collection_response';
import type { CreateCashCollectionRequestBody } from './create_cash_collection_request_body';
import type { UpdateCashCollectionRequestBody } from './update_cash_collection_request_body';

function cashCollectionsPath(taskId: string): string {
  return `/tasks/tasks/${pathSegment(taskId)}/cashCollections`;
}

/** The back end's cash collections of a task; the writes' answers are ignored. */
export class CashCollectionApi {
  constructor(private readonly _client: MainHttpClient) {}

  /** Fails with a `JsonFormatError` when the answer is not a list of cash collections. */
  async fetchCashCollection(taskId: string): Promise<CashCollectionResponse> {
    const response = await this._client.get<unknown>(cashCollectionsPath(taskId));
    return CashCollectionResponse.fromJson(response.data);
  }

  async createCashCollection(
    meta: RecordMeta,
    taskId: string,
    body: CreateCashCollectionRequestBody,
  ): Promise<void> {
    // The body goes out as finished text because `jsonBodyText` writes an amount of 100 as
    // `100.0`, which plain `JSON.stringify` would shorten to `100`.
    await this._client.post(cashCollectionsPath(taskId), jsonBodyText(body.toJson()), { meta });
  }

  async updateCashCollection(
    meta: RecordMeta,
    taskId: string,
    cashCollectionId: string,
    body: UpdateCashCollectionRequestBody,
  ): Promise<void> {
    // Changing a record needs the `/update` suffix, while the delete below addresses the bare
    // record path.
    await this._client.put(
      `${cashCollectionsPath(taskId)}/${pathSegment(cashCollectionId)}/update`,
      jsonBodyText(body.toJson()),
      { meta },
    );
  }

  async deleteCashCollection(
    meta: RecordMeta,
    taskId: string,
    cashCollectionId: string,
  ): Promise<void> {
    await this._client.delete(`${cashCollectionsPath(taskId)}/${pathSegment(cashCollectionId)}`, {
      meta,
    });
  }
}

/*
 * Fulfils the repository contract by running `ChecklistApi` calls inside `httpResult`, which gives
 * their outcome as a `Result`. A complete or reopen also carries a `RecordMeta` built from its
 * body, naming the local row that the request concerns.
 */
import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import { httpResult } from '../../../../../common/data/network/http_result';
import { RecordMeta } from '../../../../../common/data/network/record_meta';
import type { Result } from '../../../../../common/domain/model/result';
import { ChecklistRepository } from '../../domain/repository/checklist_repository';
import type { ChecklistApi } from '../network/checklist_api';
import type { ChecklistResponse } from '../network/checklist_response';
import type { ItemIdRequestBody } from '../network/item_id_request_body';

/** The item row that a replayed complete or reopen marks synced. */
function itemMeta(body: ItemIdRequestBody): RecordMeta {
  // The row id comes from the body but the request path from the `itemId` argument, so callers
  // must pass the same item in both. Table and column are plain text here, so the compiler will
  // not notice when the schema renames them.
  return new RecordMeta({
    entityId: body.itemId,
    tablename: 'checklist_items',
    isSyncedFieldName: 'is_synced',
    filesPaths: [],
  });
}

export class RestApiChecklistRepository extends ChecklistRepository {
  constructor(private readonly _api: ChecklistApi) {
    super();
  }

  fetchChecklist(taskId: string): Promise<Result<ChecklistResponse, HttpClientError>> {
    // Passed as a function, so `httpResult` starts the call itself.
    return httpResult(() => this._api.fetchChecklist(taskId));
  }

  completeChecklistElement(
    body: ItemIdRequestBody,
    taskId: string,
    itemId: string,
  ): Promise<Result<unknown, HttpClientError>> {
    return httpResult(() =>
      this._api.completeChecklistElement(itemMeta(body), taskId, itemId, body),
    );
  }

  reopenChecklistElement(
    body: ItemIdRequestBody,
    taskId: string,
    itemId: string,
  ): Promise<Result<unknown, HttpClientError>> {
    return httpResult(() => this._api.reopenChecklistElement(itemMeta(body), taskId, itemId, body));
  }
}

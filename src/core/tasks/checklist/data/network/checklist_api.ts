/*
 * Turns checklist reads and item changes into HTTP calls under one path per task. A read is a GET
 * whose body is parsed into a `ChecklistResponse`. The two change methods differ only in the last
 * path segment and share one PUT helper, which hands the answer body back unparsed.
 */
import type { MainHttpClient } from '../../../../../common/data/network/main_http_client';
import { pathSegment } from '../../../../../common/data/network/path_segment';
import type { RecordMeta } from '../../../../../common/data/network/record_meta';
import { ChecklistResponse } from './checklist_response';
import type { ItemIdRequestBody } from './item_id_request_body';

function checklistPath(taskId: string): string {
  return `/tasks/tasks/${pathSegment(taskId)}/checklist`;
}

/** The checklist endpoints of a task, over the main HTTP client. */
export class ChecklistApi {
  constructor(private readonly _client: MainHttpClient) {}

  /** Fails with a `JsonFormatError` when the answer is not a checklist. */
  async fetchChecklist(taskId: string): Promise<ChecklistResponse> {
    const response = await this._client.get<unknown>(checklistPath(taskId));
    return ChecklistResponse.fromJson(response.data);
  }

  /** The answer body, unread. */
  async completeChecklistElement(
    meta: RecordMeta,
    taskId: string,
    itemId: string,
    body: ItemIdRequestBody,
  ): Promise<unknown> {
    return this._changeItem(meta, taskId, itemId, 'complete', body);
  }

  /** The answer body, unread. */
  async reopenChecklistElement(
    meta: RecordMeta,
    taskId: string,
    itemId: string,
    body: ItemIdRequestBody,
  ): Promise<unknown> {
    return this._changeItem(meta, taskId, itemId, 'reopen', body);
  }

  private async _changeItem(
    meta: RecordMeta,
    taskId: string,
    itemId: string,
    change: 'complete' | 'reopen',
    body: ItemIdRequestBody,
  ): Promise<unknown> {
    // With ids that `pathSegment` leaves as they are, task `T-9` and item `CL-1` give
    // `/tasks/tasks/T-9/checklist/CL-1/complete`.
    const path = `${checklistPath(taskId)}/${pathSegment(itemId)}/${change}`;
    // `meta` travels as a request option beside the JSON body, which holds just the two ids.
    const response = await this._client.put<unknown>(path, body.toJson(), { meta });
    return response.data;
  }
}

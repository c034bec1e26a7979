/*
 * Reopens a checklist item by giving `changeItemStatus` the request to send and the status to
 * store. The order of sending and storing, and the handling of offline and failed requests, lie in
 * that helper.
 */
import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';
import { ItemIdRequestBody } from '../../data/network/item_id_request_body';
import { ChecklistItemStatus } from '../model/checklist_item_status';
import type { ChecklistRepository } from '../repository/checklist_repository';
import type { ChecklistStorage } from '../storage/checklist_storage';
import { ReopenItemUseCase } from './reopen_item_use_case';
import { changeItemStatus } from './item_status_change';

export class ReopenItemAndUpdateStatusUseCase extends ReopenItemUseCase {
  constructor(
    private readonly _repository: ChecklistRepository,
    private readonly _storage: ChecklistStorage,
  ) {
    super();
  }

  reopenItemAndUpdateStatus(
    itemId: string,
    taskId: string,
  ): Promise<Result<unknown, HttpClientError>> {
    // The task goes in as `id`; both ids are strings, so the compiler would not notice a swap.
    const body = new ItemIdRequestBody({ id: taskId, itemId });
    return changeItemStatus(this._storage, {
      itemId,
      status: ChecklistItemStatus.NotFinished,
      logLine: 'reopen check item error',
      // A function, so the request starts only when the helper calls it.
      send: () => this._repository.reopenChecklistElement(body, taskId, itemId),
    });
  }
}

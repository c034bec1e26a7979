/*
 * Sends the delete of a cash collection and applies it to the local table once the outcome is
 * known. The caller receives the request's result whatever happens to the local row.
 */
import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';
import { runDetached } from '../../../../../common/utils/detached_work';
import { recordWriteOutcome } from '../../../../../common/utils/record_write';
import type { CashCollectionRepository } from '../repository/cash_collection_repository';
import type { CashCollectionStorage } from '../storage/cash_collection_storage';
import { DeleteCashCollectionUseCase } from './delete_cash_collection_use_case';

/** Sends the delete, then removes the row, or hides it while the delete waits in the queue. */
export class DeleteCashCollectionAndModifyDatabaseUseCase extends DeleteCashCollectionUseCase {
  constructor(
    private readonly _repository: CashCollectionRepository,
    private readonly _storage: CashCollectionStorage,
  ) {
    super();
  }

  async deleteCashCollectionAndModifyDatabase(
    cashCollectionId: string,
    taskId: string,
  ): Promise<Result<void, HttpClientError>> {
    const result = await this._repository.deleteCashCollection(cashCollectionId, taskId);
    const outcome = recordWriteOutcome(result, 'delete cash error');
    // A refused delete leaves the row visible and unchanged. When the request is only queued,
    // false is passed on, so the row is hidden but stays available for the replay.
    if (outcome !== 'refused') {
      runDetached('save cash collection error', () =>
        this._storage.deleteCashCollection(cashCollectionId, outcome === 'synced'),
      );
    }
    return result;
  }
}

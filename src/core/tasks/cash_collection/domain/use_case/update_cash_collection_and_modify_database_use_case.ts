/*
 * Sends a change to a cash collection and, unless it was refused, writes the same values into the
 * local row. The sync flag is written together with them, so a queued change is stored as pending.
 * The local write runs detached from the returned result.
 */
import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import { CashCollectionCompanion } from '../../../../../common/data/persistence/entity/cash_collection';
import { Value } from '../../../../../common/data/persistence/value';
import type { Result } from '../../../../../common/domain/model/result';
import { runDetached } from '../../../../../common/utils/detached_work';
import { recordWriteOutcome } from '../../../../../common/utils/record_write';
import type { UpdateCashCollectionRequestBody } from '../../data/network/update_cash_collection_request_body';
import type { CashCollectionRepository } from '../repository/cash_collection_repository';
import type { CashCollectionStorage } from '../storage/cash_collection_storage';
import { UpdateCashCollectionUseCase } from './update_cash_collection_use_case';

/** Sends the change, then writes it into the row; the content and image id stay as they are. */
export class UpdateCashCollectionAndModifyDatabaseUseCase extends UpdateCashCollectionUseCase {
  constructor(
    private readonly _repository: CashCollectionRepository,
    private readonly _storage: CashCollectionStorage,
  ) {
    super();
  }

  async updateCashCollectionAndModifyDatabase(
    body: UpdateCashCollectionRequestBody,
    cashCollectionId: string,
    taskId: string,
  ): Promise<Result<void, HttpClientError>> {
    const result = await this._repository.updateCashCollection(body, cashCollectionId, taskId);
    const outcome = recordWriteOutcome(result, 'update cash error');
    if (outcome === 'refused') return result;
    // Written as a partial update because an upsert would not do: its merge keeps the type,
    // amount, details and reference of a pending row and leaves the sync flag alone. A second
    // offline edit from 10 to 12 would stay at 10.
    const changes = new CashCollectionCompanion({
      type: Value.of(body.type),
      amount: Value.of(body.amount),
      details: Value.of(body.details),
      reference: Value.of(body.reference),
      isSynced: Value.of(outcome === 'synced'),
    });
    runDetached('save cash collection error', () =>
      this._storage.updateCashCollection(changes, cashCollectionId),
    );
    return result;
  }
}

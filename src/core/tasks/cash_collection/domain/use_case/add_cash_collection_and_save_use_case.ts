/*
 * Sends a new cash collection to the back end and then mirrors it in the local table. The outcome
 * of the request decides what is stored: nothing when it was refused, otherwise a row whose sync
 * flag tells whether the back end already has it. The caller gets the request's own result,
 * without waiting for the local write.
 */
import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import { integerIdOf } from '../../../../../common/data/network/reference_ids';
import { CashCollectionEntity } from '../../../../../common/data/persistence/entity/cash_collection';
import type { Result } from '../../../../../common/domain/model/result';
import { runDetached } from '../../../../../common/utils/detached_work';
import { recordWriteOutcome } from '../../../../../common/utils/record_write';
import type { UserStorage } from '../../../../organization/domain/storage/user_storage';
import type { CreateCashCollectionRequestBody } from '../../data/network/create_cash_collection_request_body';
import type { CashCollectionRepository } from '../repository/cash_collection_repository';
import type { CashCollectionStorage } from '../storage/cash_collection_storage';
import { AddCashCollectionUseCase } from './add_cash_collection_use_case';

/** Records new cash collected, then stores it: synced, or pending while it waits in the queue. */
export class AddCashCollectionAndSaveUseCase extends AddCashCollectionUseCase {
  constructor(
    private readonly _repository: CashCollectionRepository,
    private readonly _storage: CashCollectionStorage,
    private readonly _userStorage: UserStorage,
  ) {
    super();
  }

  async addCashCollectionAndSave(
    body: CreateCashCollectionRequestBody,
    taskId: string,
  ): Promise<Result<void, HttpClientError>> {
    // Converted before the request, so if the conversion throws, nothing has been sent.
    const userId = integerIdOf(body.user, 'CreateCashCollectionRequestBody.user');
    const result = await this._repository.createCashCollection(body, taskId);
    const company = await this._userStorage.getActiveCompany();
    const outcome = recordWriteOutcome(result, 'add cash collection error');
    if (outcome === 'refused') return result;
    // Uses the id from the body, the same one the queued request carries, so a later replay can
    // find this row and mark it.
    const row = new CashCollectionEntity({
      id: body.cashCollectionId,
      taskId,
      userId,
      companyId: company?.id ?? null,
      content: '',
      type: body.type,
      amount: body.amount,
      details: body.details,
      reference: body.reference,
      imageId: '',
      isSynced: outcome === 'synced',
      softDelete: false,
    });
    // An upsert merges with a row already stored under this id. It is not awaited, so the row may
    // appear after the caller has its result.
    runDetached('save cash collection error', () => this._storage.upsertCashCollection([row]));
    return result;
  }
}

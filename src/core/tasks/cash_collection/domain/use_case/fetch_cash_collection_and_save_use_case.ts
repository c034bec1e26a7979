import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';
import { runDetached } from '../../../../../common/utils/detached_work';
import { reportFailure } from '../../../../../platform/crash_reporter/crash_reporter';
import type { UserStorage } from '../../../../organization/domain/storage/user_storage';
import type { CashCollectionResponse } from '../../data/network/cash_collection_response';
import type { CashCollectionRepository } from '../repository/cash_collection_repository';
import type { CashCollectionStorage } from '../storage/cash_collection_storage';
import { FetchCashCollectionUseCase } from './fetch_cash_collection_use_case';

/**
 * Fetches a task's cash collections and refreshes that task's rows: its synced rows are
 * replaced by the answer, its rows waiting for the queue keep their local amounts; other tasks'
 * rows stay.
 */
export class FetchCashCollectionAndSaveUseCase extends FetchCashCollectionUseCase {
  constructor(
    private readonly _repository: CashCollectionRepository,
    private readonly _storage: CashCollectionStorage,
    private readonly _userStorage: UserStorage,
  ) {
    super();
  }

  async fetchCashCollectionAndSave(
    taskId: string,
  ): Promise<Result<CashCollectionResponse, HttpClientError>> {
    const result = await this._repository.fetchCashCollection(taskId);
    if (result.tag === 'failure') {
      reportFailure('fetch cash error', result.error);
      return result;
    }
    // Mapped before anything is purged, so an answer that cannot be stored changes nothing.
    const fetched = result.data.items.map((item) => item.toEntity(taskId, null));
    runDetached('save cash collections error', async () => {
      await this._storage.deleteCashCollectionIfSynced(taskId);
      const companyId = (await this._userStorage.getActiveCompany())?.id ?? null;
      await this._storage.upsertCashCollection(fetched.map((row) => row.copyWith({ companyId })));
    });
    return result;
  }
}

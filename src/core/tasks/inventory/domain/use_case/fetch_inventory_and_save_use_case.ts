/*
 * Fetches a task's inventory through the repository and copies it into local storage before the
 * result is given. A failed request ends the call with nothing written, while a failed write turns
 * a good answer into a StoringError failure; both are reported under the same log line. The copy
 * is made in three awaited writes, so one that throws keeps the later ones from starting.
 */
import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import { Result } from '../../../../../common/domain/model/result';
import { StoringError } from '../model/storing_error';
import { reportFailure } from '../../../../../platform/crash_reporter/crash_reporter';
import type { UserStorage } from '../../../../organization/domain/storage/user_storage';
import type { InventoryResponse } from '../../data/network/inventory_response';
import type { InventoryRepository } from '../repository/inventory_repository';
import type { InventoryStorage } from '../storage/inventory_storage';
import { FetchInventoryUseCase } from './fetch_inventory_use_case';

const logLine = 'fetch inventory error';

export class FetchInventoryAndSaveUseCase extends FetchInventoryUseCase {
  constructor(
    private readonly _repository: InventoryRepository,
    private readonly _storage: InventoryStorage,
    private readonly _userStorage: UserStorage,
  ) {
    super();
  }

  /** A failure also when the answer could not be stored: the phone does not hold what came. */
  async fetchInventoryAndSave(
    taskId: string,
  ): Promise<Result<InventoryResponse, HttpClientError | StoringError>> {
    const result = await this._repository.fetchInventory(taskId);
    if (result.tag === 'failure') {
      reportFailure(logLine, result.error);
      return result;
    }
    try {
      // Awaited inside the try, so a rejected write is caught here. A failure to read the active
      // company counts as a storing failure too.
      await this._save(result.data, taskId);
    } catch (error) {
      reportFailure(logLine, error);
      return Result.failure(new StoringError(error));
    }
    return result;
  }

  /** Items first, then their uses, then the stock that refers to both. */
  private async _save(answer: InventoryResponse, taskId: string): Promise<void> {
    // Without an active company the stock rows are stored with a null company id.
    const companyId = (await this._userStorage.getActiveCompany())?.id ?? null;
    await this._storage.upsertInventoryItems(answer.items.map((item) => item.toItemEntity()));
    await this._storage.upsertInventoryItemTaskRelations(
      answer.items.map((item) => item.toTaskRelationEntity(taskId)),
    );
    await this._storage.upsertInventoryItemsUser(
      answer.items.map((item) => item.toUserEntity(taskId, companyId)),
      taskId,
    );
  }
}

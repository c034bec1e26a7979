import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';
import { runDetached } from '../../../../../common/utils/detached_work';
import { reportFailure } from '../../../../../platform/crash_reporter/crash_reporter';
import type { UserStorage } from '../../../../organization/domain/storage/user_storage';
import type { FilesStorage } from '../../../files/domain/storage/files_storage';
import type { ExpensesResponse } from '../../data/network/expenses_response';
import type { ExpensesRepository } from '../repository/expenses_repository';
import type { ExpenseStorage } from '../storage/expense_storage';
import { FetchExpensesUseCase } from './fetch_expenses_use_case';

/**
 * Fetches a task's expenses and refreshes that task's rows: its synced expenses are replaced by
 * the answer, its rows waiting for the queue keep their local state; other tasks' rows stay.
 */
export class FetchExpensesAndSaveUseCase extends FetchExpensesUseCase {
  constructor(
    private readonly _repository: ExpensesRepository,
    private readonly _storage: ExpenseStorage,
    private readonly _userStorage: UserStorage,
    private readonly _filesStorage: FilesStorage,
  ) {
    super();
  }

  async fetchExpensesAndSave(taskId: string): Promise<Result<ExpensesResponse, HttpClientError>> {
    const result = await this._repository.fetchExpenses(taskId);
    if (result.tag === 'failure') {
      reportFailure('fetch expense error', result.error);
      return result;
    }
    // Mapped before anything is purged, so an answer that cannot be stored changes nothing.
    const fetched = result.data.items.map((item) => item.toEntity(taskId, null));
    runDetached('save expenses error', async () => {
      await this._storage.deleteExpensesIfSynced(taskId);
      const companyId = (await this._userStorage.getActiveCompany())?.id ?? null;
      await this._storage.upsertExpenses(
        fetched.map((row) => row.expenseEntity.copyWith({ companyId })),
      );
      for (const { fileEntity } of fetched) {
        if (fileEntity !== null) await this._filesStorage.upsertFiles([fileEntity]);
      }
    });
    return result;
  }
}

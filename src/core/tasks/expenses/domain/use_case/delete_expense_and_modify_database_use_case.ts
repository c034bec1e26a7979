/*
 * Deletes an expense on the back end before touching the local table, and hands the request's
 * result back unchanged. The storage call is detached, so the caller may have the result before
 * the row is gone or hidden.
 */
import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';
import { runDetached } from '../../../../../common/utils/detached_work';
import { recordWriteOutcome } from '../../../../../common/utils/record_write';
import type { ExpensesRepository } from '../repository/expenses_repository';
import type { ExpenseStorage } from '../storage/expense_storage';
import { DeleteExpenseUseCase } from './delete_expense_use_case';

/** Sends the delete, then removes the row, or hides it while the delete waits in the queue. */
export class DeleteExpenseAndModifyDatabaseUseCase extends DeleteExpenseUseCase {
  constructor(
    private readonly _repository: ExpensesRepository,
    private readonly _storage: ExpenseStorage,
  ) {
    super();
  }

  async deleteExpenseAndModifyDatabase(
    expenseId: string,
    taskId: string,
  ): Promise<Result<void, HttpClientError>> {
    const result = await this._repository.deleteExpense(expenseId, taskId);
    const outcome = recordWriteOutcome(result, 'delete expense error');
    // After a refusal the row must stay, since the back end still has the expense. Online the
    // storage gets `true` and removes the row; offline it gets `false` and only hides it.
    if (outcome !== 'refused') {
      runDetached('save expense error', () =>
        this._storage.deleteExpense(expenseId, outcome === 'synced'),
      );
    }
    return result;
  }
}

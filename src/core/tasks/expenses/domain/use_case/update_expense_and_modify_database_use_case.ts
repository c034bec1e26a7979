/*
 * Sends a change of an expense and then copies the same values into its stored row. The row write
 * is detached, so the result can arrive before the table shows the change.
 */
import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import { ExpensesCompanion } from '../../../../../common/data/persistence/entity/expenses';
import { Value } from '../../../../../common/data/persistence/value';
import type { Result } from '../../../../../common/domain/model/result';
import { runDetached } from '../../../../../common/utils/detached_work';
import { recordWriteOutcome } from '../../../../../common/utils/record_write';
import type { UpdateExpenseRequestBody } from '../../data/network/update_expense_request_body';
import type { ExpensesRepository } from '../repository/expenses_repository';
import type { ExpenseStorage } from '../storage/expense_storage';
import { UpdateExpenseUseCase } from './update_expense_use_case';

/** Sends the change, then writes it into the row: synced, or pending while it waits in the queue. */
export class UpdateExpenseAndModifyDatabaseUseCase extends UpdateExpenseUseCase {
  constructor(
    private readonly _repository: ExpensesRepository,
    private readonly _storage: ExpenseStorage,
  ) {
    super();
  }

  async updateExpenseAndModifyDatabase(
    body: UpdateExpenseRequestBody,
    expenseId: string,
    taskId: string,
  ): Promise<Result<void, HttpClientError>> {
    const result = await this._repository.updateExpense(body, expenseId, taskId);
    const outcome = recordWriteOutcome(result, 'update expense error');
    // This also covers a request whose answer was lost: nothing is queued and the row keeps its
    // old values until a fetch brings the new ones.
    if (outcome === 'refused') return result;
    // Details missing from the body are written as blanks, so an expense that is no longer a taxi
    // ride loses its old locations. Columns not named here, such as the task and the company, keep
    // their stored values.
    const changes = new ExpensesCompanion({
      type: Value.of(body.verifyExpenseType()),
      amount: Value.of(body.amount),
      note: Value.of(body.note),
      fromLocation: Value.of(body.taxiDetails?.fromLocation ?? ''),
      toLocation: Value.of(body.taxiDetails?.toLocation ?? ''),
      purchaseInformation: Value.of(body.purchaseDetails?.purchaseInfo ?? ''),
      isSynced: Value.of(outcome === 'synced'),
    });
    runDetached('save expense error', () => this._storage.updateExpense(changes, expenseId));
    return result;
  }
}

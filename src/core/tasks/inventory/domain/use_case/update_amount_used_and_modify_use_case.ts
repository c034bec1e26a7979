/*
 * Changes the amount of a use that the back end already knows, then brings the phone's stock rows
 * into line. It hands changeStock two closures, the request and the local write, and the second
 * runs only after an accepted answer.
 */
import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { InventoryItemWithValues } from '../../../../../common/data/persistence/relations/inventory_item_with_values';
import type { Result } from '../../../../../common/domain/model/result';
import { UpdateInventoryRequestBody } from '../../data/network/update_inventory_request_body';
import { decimalSum } from '../model/stock_amount';
import type { InventoryRepository } from '../repository/inventory_repository';
import type { InventoryStorage } from '../storage/inventory_storage';
import { changeStock, writeAcceptedAmount } from './stock_change';
import { UpdateAmountUsedUseCase } from './update_amount_used_use_case';

export class UpdateAmountUsedAndModifyUseCase extends UpdateAmountUsedUseCase {
  constructor(
    private readonly _repository: InventoryRepository,
    private readonly _storage: InventoryStorage,
  ) {
    super();
  }

  /**
   * The amount is the new total of the use, not a difference. With 3 used and 117.5 available, an
   * amount of 5 leaves 3 + 117.5 - 5 = 115.5. The sum starts from the line passed in, so that line
   * must hold the amounts currently stored.
   */
  updateAmountUsedAndModify(
    line: InventoryItemWithValues,
    taskId: string,
    userId: number,
    amount: number,
  ): Promise<Result<unknown, HttpClientError>> {
    const body = new UpdateInventoryRequestBody({
      id: taskId,
      taskInventoryItemId: line.taskInventoryItemId,
      amountUsed: amount,
    });
    return changeStock(
      'update amount error',
      () => this._repository.updateInventory(body, taskId, line.taskInventoryItemId),
      () =>
        writeAcceptedAmount(this._storage, {
          line,
          taskId,
          userId,
          amountUsed: amount,
          // The use's old amount goes back to the stock before the new one is taken from it.
          amountAvailable: decimalSum(line.amountUsed, line.amountAvailable, -amount),
        }),
    );
  }
}

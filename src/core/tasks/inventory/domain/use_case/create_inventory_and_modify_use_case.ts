/*
 * Records the first use of a stock item on a task, on the back end and in the local tables. It
 * builds the request body, then hands changeStock two steps: the request, and the local writes of
 * the new amounts and of the use. One use id made here goes into both, which links the local row
 * to the back end's record without reading the answer body.
 */
import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import { InventoryItemTaskRelationEntity } from '../../../../../common/data/persistence/entity/inventory_item_task_relations';
import type { InventoryItemWithValues } from '../../../../../common/data/persistence/relations/inventory_item_with_values';
import type { Result } from '../../../../../common/domain/model/result';
import { CreateInventoryRequestBody } from '../../data/network/create_inventory_request_body';
import { decimalSum } from '../model/stock_amount';
import type { InventoryRepository } from '../repository/inventory_repository';
import type { InventoryStorage } from '../storage/inventory_storage';
import { CreateInventoryUseCase } from './create_inventory_use_case';
import { changeStock, writeAcceptedAmount } from './stock_change';

export class CreateInventoryAndModifyUseCase extends CreateInventoryUseCase {
  constructor(
    private readonly _repository: InventoryRepository,
    private readonly _storage: InventoryStorage,
  ) {
    super();
  }

  createInventoryAndModify(
    line: InventoryItemWithValues,
    taskId: string,
    userId: number,
    amount: number,
  ): Promise<Result<unknown, HttpClientError>> {
    const itemId = line.inventoryItem.id;
    // A new id on every call, so calling again names another use and does not repeat the earlier
    // one.
    const useId = crypto.randomUUID();
    const body = CreateInventoryRequestBody.of({
      taskId,
      taskInventoryItemId: useId,
      userId,
      itemId,
      lotNumber: line.lotNumber,
      amountUsed: amount,
    });
    return changeStock(
      'create inventory error',
      () => this._repository.createInventory(body, taskId),
      async () => {
        // With 117.75 available and an amount of 2.25, the row gets 2.25 used and 115.5 available.
        // decimalSum keeps the subtraction free of binary rounding.
        await writeAcceptedAmount(this._storage, {
          line,
          taskId,
          userId,
          amountUsed: amount,
          // From the amounts the screen showed, not read again.
          amountAvailable: decimalSum(line.amountAvailable, -amount),
        });
        // Replaces the use id stored for this task, item and lot, which is empty for an item
        // fetched before its first use.
        await this._storage.upsertInventoryItemTaskRelations([
          new InventoryItemTaskRelationEntity({
            taskId,
            inventoryId: itemId,
            lotNumber: line.lotNumber,
            taskInventoryItemId: useId,
          }),
        ]);
      },
    );
  }
}

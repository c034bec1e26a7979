import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { InventoryItemWithValues } from '../../../../../common/data/persistence/relations/inventory_item_with_values';
import type { Result } from '../../../../../common/domain/model/result';

/** Changes the used amount of an item already used on a task, on the back end and the phone. */
export abstract class UpdateAmountUsedUseCase {
  /** The request's result, given before the rows are written. */
  abstract updateAmountUsedAndModify(
    line: InventoryItemWithValues,
    taskId: string,
    userId: number,
    amount: number,
  ): Promise<Result<unknown, HttpClientError>>;
}

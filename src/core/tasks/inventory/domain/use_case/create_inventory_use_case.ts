import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { InventoryItemWithValues } from '../../../../../common/data/persistence/relations/inventory_item_with_values';
import type { Result } from '../../../../../common/domain/model/result';

/** Records the first use of an item on a task, on the back end and then on the phone. */
export abstract class CreateInventoryUseCase {
  /** The request's result, given before the rows are written. */
  abstract createInventoryAndModify(
    line: InventoryItemWithValues,
    taskId: string,
    userId: number,
    amount: number,
  ): Promise<Result<unknown, HttpClientError>>;
}

import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';
import type { StoringError } from '../model/storing_error';
import type { InventoryResponse } from '../../data/network/inventory_response';

/**
 * Fetches a task's inventory and stores it before it returns; a success only when both the
 * fetch and the storing succeeded.
 */
export abstract class FetchInventoryUseCase {
  abstract fetchInventoryAndSave(
    taskId: string,
  ): Promise<Result<InventoryResponse, HttpClientError | StoringError>>;
}

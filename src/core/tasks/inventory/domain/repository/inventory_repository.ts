import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';
import type { CreateInventoryRequestBody } from '../../data/network/create_inventory_request_body';
import type { InventoryResponse } from '../../data/network/inventory_response';
import type { UpdateInventoryRequestBody } from '../../data/network/update_inventory_request_body';

/**
 * A task's inventory on the back end. A failure carries the HTTP client's error; an answer of
 * the wrong shape throws. The writes are never queued.
 */
export abstract class InventoryRepository {
  abstract fetchInventory(taskId: string): Promise<Result<InventoryResponse, HttpClientError>>;

  /** Success carries the answer body unread. */
  abstract createInventory(
    body: CreateInventoryRequestBody,
    taskId: string,
  ): Promise<Result<unknown, HttpClientError>>;

  /** Success carries the answer body unread. */
  abstract updateInventory(
    body: UpdateInventoryRequestBody,
    taskId: string,
    taskInventoryItemId: string,
  ): Promise<Result<unknown, HttpClientError>>;
}

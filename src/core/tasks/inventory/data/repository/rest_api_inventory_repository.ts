/*
 * Connects the domain's inventory repository to the HTTP endpoints. Each method passes its API
 * call to httpResult as a function, so the request starts inside the wrapper, which turns the
 * outcome into a Result.
 */
import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import { httpResult } from '../../../../../common/data/network/http_result';
import type { Result } from '../../../../../common/domain/model/result';
import { InventoryRepository } from '../../domain/repository/inventory_repository';
import type { CreateInventoryRequestBody } from '../network/create_inventory_request_body';
import type { InventoryApi } from '../network/inventory_api';
import type { InventoryResponse } from '../network/inventory_response';
import type { UpdateInventoryRequestBody } from '../network/update_inventory_request_body';

export class RestApiInventoryRepository extends InventoryRepository {
  constructor(private readonly _api: InventoryApi) {
    super();
  }

  fetchInventory(taskId: string): Promise<Result<InventoryResponse, HttpClientError>> {
    return httpResult(() => this._api.fetchInventory(taskId));
  }

  createInventory(
    body: CreateInventoryRequestBody,
    taskId: string,
  ): Promise<Result<unknown, HttpClientError>> {
    // The body comes first in the repository and last in the API.
    return httpResult(() => this._api.createInventory(taskId, body));
  }

  updateInventory(
    body: UpdateInventoryRequestBody,
    taskId: string,
    taskInventoryItemId: string,
  ): Promise<Result<unknown, HttpClientError>> {
    // The two ids are both texts, so the compiler would not notice them swapped: the task id must
    // come first, then the use id.
    return httpResult(() => this._api.updateInventory(taskId, taskInventoryItemId, body));
  }
}

import { jsonBodyText } from '../../../../../common/data/network/json_body';
import type { MainHttpClient } from '../../../../../common/data/network/main_http_client';
import { pathSegment } from '../../../../../common/data/network/path_segment';
import type { CreateInventoryRequestBody } from './create_inventory_request_body';
import { InventoryResponse } from './inventory_response';
import type { UpdateInventoryRequestBody } from './update_inventory_request_body';

function inventoryPath(taskId: string): string {
  return `tasks/tasks/${pathSegment(taskId)}/inventory`;
}

/**
 * The inventory endpoints of a task, over the main HTTP client. No request names a local row,
 * so none is ever queued: offline, the client refuses the writes.
 */
export class InventoryApi {
  constructor(private readonly _client: MainHttpClient) {}

  /** Fails with a `JsonFormatError` when the answer is not an inventory list. */
  async fetchInventory(taskId: string): Promise<InventoryResponse> {
    const response = await this._client.get<unknown>(inventoryPath(taskId));
    return InventoryResponse.fromJson(response.data);
  }

  /** The answer body, unread. */
  async createInventory(taskId: string, body: CreateInventoryRequestBody): Promise<unknown> {
    const response = await this._client.post<unknown>(
      inventoryPath(taskId),
      jsonBodyText(body.toJson()),
    );
    return response.data;
  }

  /** The answer body, unread. */
  async updateInventory(
    taskId: string,
    taskInventoryItemId: string,
    body: UpdateInventoryRequestBody,
  ): Promise<unknown> {
    const path = `${inventoryPath(taskId)}/${pathSegment(taskInventoryItemId)}/update`;
    const response = await this._client.put<unknown>(path, jsonBodyText(body.toJson()));
    return response.data;
  }
}

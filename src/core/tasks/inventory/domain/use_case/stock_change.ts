import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import { InventoryUserCompanion } from '../../../../../common/data/persistence/entity/inventory_user';
import type { InventoryItemWithValues } from '../../../../../common/data/persistence/relations/inventory_item_with_values';
import { Value } from '../../../../../common/data/persistence/value';
import type { Result } from '../../../../../common/domain/model/result';
import { showBadResponseError } from '../../../../../common/presentation/widgets/overlay/show_app_flush_bar';
import { errorMessage } from '../../../../../common/utils/error_message';
import { reportFailure } from '../../../../../platform/crash_reporter/crash_reporter';
import type { InventoryStorage } from '../storage/inventory_storage';

/**
 * Sends a change of stock and gives its result at once. Only an accepted change is written on
 * the phone (unawaited). These writes are never queued, so a connection error may mean the
 * back end has the change or has not: the phone keeps what the back end last gave, shows the
 * error and writes nothing, and the next fetch tells which. Writing the change anyway would make
 * the next change of the line a second use of the same stock.
 */
export async function changeStock(
  logLine: string,
  send: () => Promise<Result<unknown, HttpClientError>>,
  writeAccepted: () => Promise<void>,
): Promise<Result<unknown, HttpClientError>> {
  const result = await send();
  result.when({
    success: () => void writeAccepted().catch((error: unknown) => reportFailure(logLine, error)),
    failure: (error) => {
      void showBadResponseError(errorMessage(error));
      reportFailure(logLine, error);
    },
  });
  return result;
}

/**
 * An accepted amount on the phone: the task's stock row of the user takes it, synced; then
 * every stock row of the user's lot, on any task, takes the new available amount.
 */
export async function writeAcceptedAmount(
  storage: InventoryStorage,
  change: {
    line: InventoryItemWithValues;
    taskId: string;
    userId: number;
    amountUsed: number;
    amountAvailable: number;
  },
): Promise<void> {
  const { line, taskId, userId } = change;
  await storage.updateInventoryItem(
    line.inventoryItem.id,
    new InventoryUserCompanion({
      amountUsed: Value.of(change.amountUsed),
      isSynced: Value.of(true),
    }),
    line.lotNumber,
    taskId,
    userId,
  );
  await storage.updateAvailableQuantity(
    line.inventoryItem.id,
    line.lotNumber,
    userId,
    change.amountAvailable,
  );
}

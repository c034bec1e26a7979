import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import { isQueuedOffline } from '../../../../../common/data/network/queued_offline';
import { ChecklistItemsCompanion } from '../../../../../common/data/persistence/entity/checklist_items';
import { Value } from '../../../../../common/data/persistence/value';
import type { Result } from '../../../../../common/domain/model/result';
import { showBadResponseError } from '../../../../../common/presentation/widgets/overlay/show_app_flush_bar';
import { errorMessage } from '../../../../../common/utils/error_message';
import { reportFailure } from '../../../../../platform/crash_reporter/crash_reporter';
import type { ChecklistItemStatus } from '../model/checklist_item_status';
import type { ChecklistStorage } from '../storage/checklist_storage';

export interface ItemStatusChange {
  readonly itemId: string;
  readonly status: ChecklistItemStatus;
  readonly logLine: string;
  readonly send: () => Promise<Result<unknown, HttpClientError>>;
}

/**
 * Sends a complete or reopen and gives its result at once; the item's row follows unawaited.
 * Accepted: the new status, synced. Stored in the offline queue: the new status, not synced,
 * until the replay marks it. Any other failure, a dropped connection included (nothing will
 * send that request again), leaves the row alone and shows the error.
 */
export async function changeItemStatus(
  storage: ChecklistStorage,
  change: ItemStatusChange,
): Promise<Result<unknown, HttpClientError>> {
  const result = await change.send();
  const write = (isSynced: boolean) =>
    storage
      .updateChecklistItem(
        new ChecklistItemsCompanion({
          status: Value.of(change.status),
          isSynced: Value.of(isSynced),
        }),
        change.itemId,
      )
      .catch((error: unknown) => reportFailure(change.logLine, error));
  result.when({
    success: () => void write(true),
    failure: (error) => {
      if (isQueuedOffline(error)) {
        void write(false);
        return;
      }
      void showBadResponseError(errorMessage(error));
      reportFailure(change.logLine, error);
    },
  });
  return result;
}

import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import { isQueuedOffline } from '../../../../../common/data/network/queued_offline';
import type { NoteEntity } from '../../../../../common/data/persistence/entity/notes';
import type { Result } from '../../../../../common/domain/model/result';
import { showBadResponseError } from '../../../../../common/presentation/widgets/overlay/show_app_flush_bar';
import { errorMessage } from '../../../../../common/utils/error_message';
import { reportFailure } from '../../../../../platform/crash_reporter/crash_reporter';
import type { NotesStorage } from '../storage/notes_storage';

/**
 * Mirrors the answer to a new note in the local table, without being waited for: accepted, the
 * note is stored synced; held by the offline queue, it is stored pending until the replay;
 * anything else (a refusal, or a connection that dropped, which nothing will send again) stores
 * nothing and is shown and logged under `failureLine`.
 */
export function storeNoteAfter(
  result: Result<string, HttpClientError>,
  row: NoteEntity,
  storage: NotesStorage,
  failureLine: string,
): void {
  const write = (stored: NoteEntity) =>
    void storage.upsertNotes([stored]).catch((error: unknown) => reportFailure(failureLine, error));
  if (result.tag === 'success') {
    write(row);
  } else if (isQueuedOffline(result.error)) {
    write(row.copyWith({ isSynced: false }));
  } else {
    void showBadResponseError(errorMessage(result.error));
    reportFailure(failureLine, result.error);
  }
}

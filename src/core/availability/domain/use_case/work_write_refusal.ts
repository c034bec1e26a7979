import { showBadResponseError } from '../../../../common/presentation/widgets/overlay/show_app_flush_bar';
import { errorMessage } from '../../../../common/utils/error_message';
import { reportFailure } from '../../../../platform/crash_reporter/crash_reporter';
import type { FetchCurrentWorkUseCase } from './fetch_current_work_use_case';

/**
 * A write that failed without being stored in the offline queue: refused by the back end, or
 * lost on a connection that dropped. Only a queued write is applied locally with its flag
 * false; the queue sends it later and marks it synced. A lost one would never be sent, and its
 * flag would keep every later fetch from correcting the row. So: the message, then the back
 * end's state, then the report; nothing is written locally.
 */
export async function handleWriteRefusal(
  error: unknown,
  fetchCurrentWork: FetchCurrentWorkUseCase,
  logLine: string,
): Promise<void> {
  void showBadResponseError(errorMessage(error));
  await fetchCurrentWork.fetchCurrentWorkAndSave();
  reportFailure(logLine, error);
}

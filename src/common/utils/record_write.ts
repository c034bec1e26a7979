import type { HttpClientError } from '../data/network/http_client_error';
import { isQueuedOffline } from '../data/network/queued_offline';
import type { Result } from '../domain/model/result';
import { showBadResponseError } from '../presentation/widgets/overlay/show_app_flush_bar';
import { reportFailure } from '../../platform/crash_reporter/crash_reporter';
import { errorMessage } from './error_message';

/**
 * What a record's local row becomes once its write has been answered: written synced, written
 * pending until the offline queue sends it, or left alone.
 */
export type RecordWriteOutcome = 'synced' | 'pending' | 'refused';

/**
 * The outcome of a write. Only a write that the offline queue holds is pending; any other
 * failure, a dropped connection included, is refused: nothing would ever send it, so it shows
 * the error's message in the red bar and reports `line`.
 */
export function recordWriteOutcome(
  result: Result<unknown, HttpClientError>,
  line: string,
): RecordWriteOutcome {
  if (result.tag === 'success') return 'synced';
  if (isQueuedOffline(result.error)) return 'pending';
  void showBadResponseError(errorMessage(result.error));
  reportFailure(line, result.error);
  return 'refused';
}

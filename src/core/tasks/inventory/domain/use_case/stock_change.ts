import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';
import { showBadResponseError } from '../../../../../common/presentation/widgets/overlay/show_app_flush_bar';
import { errorMessage } from '../../../../../common/utils/error_message';
import { reportFailure } from '../../../../../platform/crash_reporter/crash_reporter';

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

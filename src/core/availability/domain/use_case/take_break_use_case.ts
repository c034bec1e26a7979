import type { HttpClientError } from '../../../../common/data/network/http_client_error';
import type { Result } from '../../../../common/domain/model/result';

/** Ends the running work slot of a period: a break starts. */
export abstract class TakeBreakUseCase {
  /** `currentWorkSlotStartedOn` is the stored start of the running slot. */
  abstract takeBreakAndModifyDatabase(
    workId: string,
    currentWorkSlotStartedOn: string,
  ): Promise<Result<void, HttpClientError>>;
}

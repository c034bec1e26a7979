import type { HttpClientError } from '../../../../common/data/network/http_client_error';
import type { Result } from '../../../../common/domain/model/result';

/** Opens a work period at the current position. */
export abstract class CheckInUseCase {
  abstract checkInAndGetPosition(): Promise<Result<void, HttpClientError>>;
}

import type { HttpClientError } from '../../../../common/data/network/http_client_error';
import type { Result } from '../../../../common/domain/model/result';

/** Closes a work period at the current position. */
export abstract class CheckOutUseCase {
  abstract checkOutAndGetPosition(workId: string): Promise<Result<void, HttpClientError>>;
}

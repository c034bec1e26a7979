import type { HttpClientError } from '../../../../common/data/network/http_client_error';
import type { Result } from '../../../../common/domain/model/result';

/** Starts a new work slot of a period after a break. */
export abstract class ResumeWorkUseCase {
  abstract resumeWorkAndModifyDatabase(workId: string): Promise<Result<void, HttpClientError>>;
}

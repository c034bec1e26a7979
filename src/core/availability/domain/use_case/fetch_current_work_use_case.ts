import type { Result } from '../../../../common/domain/model/result';
import type { CurrentWorkResponse } from '../../data/network/current_work_response';
import type { FetchCurrentWorkError } from '../repository/work_tracking_repository';

/** Brings the stored open work period up to the back end's. */
export abstract class FetchCurrentWorkUseCase {
  /** The read's outcome, once the local tables are up to date; a failure is only logged. */
  abstract fetchCurrentWorkAndSave(): Promise<Result<CurrentWorkResponse, FetchCurrentWorkError>>;
}

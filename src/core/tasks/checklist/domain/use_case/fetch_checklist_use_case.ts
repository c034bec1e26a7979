import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';
import type { ChecklistResponse } from '../../data/network/checklist_response';

/** Fetches a task's checklist and merges it into the local table. */
export abstract class FetchChecklistUseCase {
  /** The fetch's result, given before the rows are written. */
  abstract fetchChecklistAndSave(
    taskId: string,
  ): Promise<Result<ChecklistResponse, HttpClientError>>;
}

/*
 * Fetches a task's checklist, starts storing it and returns the fetch result. Success turns the
 * items into rows for the storage, a failure is reported, and the caller gets the same `Result` in
 * both cases.
 */
import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';
import { reportFailure } from '../../../../../platform/crash_reporter/crash_reporter';
import type { ChecklistResponse } from '../../data/network/checklist_response';
import type { ChecklistRepository } from '../repository/checklist_repository';
import type { ChecklistStorage } from '../storage/checklist_storage';
import { FetchChecklistUseCase } from './fetch_checklist_use_case';

const logLine = 'fetch checklist error';

export class FetchChecklistAndSaveUseCase extends FetchChecklistUseCase {
  constructor(
    private readonly _repository: ChecklistRepository,
    private readonly _storage: ChecklistStorage,
  ) {
    super();
  }

  async fetchChecklistAndSave(taskId: string): Promise<Result<ChecklistResponse, HttpClientError>> {
    // By the repository's contract an answer of the wrong shape throws here, so neither branch
    // below runs and the caller's promise rejects.
    const result = await this._repository.fetchChecklist(taskId);
    result.when({
      success: (checklist) => {
        // The items carry no task id of their own, so each row takes it from the argument.
        const rows = checklist.items.map((item) => item.toEntity(taskId));
        // Not awaited; nobody else would hear of a failed write.
        this._storage
          .upsertChecklist(rows)
          .catch((error: unknown) => reportFailure(logLine, error));
      },
      failure: (error) => reportFailure(logLine, error),
    });
    return result;
  }
}

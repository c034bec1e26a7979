/*
 * Asks the back end to delete a sub-form or acquisition and lets the outcome decide what happens
 * to the local row. The caller gets the request's result without waiting for the table.
 */
import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';
import { runDetached } from '../../../../../common/utils/detached_work';
import { recordWriteOutcome } from '../../../../../common/utils/record_write';
import type { SubFormsRepository } from '../repository/sub_forms_repository';
import type { SubFormsStorage } from '../storage/sub_forms_storage';
import { DeleteSubFormUseCase } from './delete_sub_form_use_case';

/** Sends the delete, then removes the row, or hides it while the delete waits in the queue. */
export class DeleteSubFormAndModifyDatabaseUseCase extends DeleteSubFormUseCase {
  constructor(
    private readonly _repository: SubFormsRepository,
    private readonly _storage: SubFormsStorage,
  ) {
    super();
  }

  async deleteSubFormAndModifyDatabase(
    isCustomerAcq: boolean,
    subFormId: string,
    taskId: string,
  ): Promise<Result<void, HttpClientError>> {
    // The repository takes the task's id first and the row's id last, the reverse of this method.
    // Both are strings, so the compiler would not notice a swap.
    const result = await this._repository.deleteSubForm(taskId, isCustomerAcq, subFormId);
    const outcome = recordWriteOutcome(result, 'Delete subform error');
    if (outcome !== 'refused') {
      // 'synced' removes the row, a queued delete only hides it, and a refused one never gets
      // here.
      runDetached('save subform error', () =>
        this._storage.deleteSubForm(subFormId, outcome === 'synced'),
      );
    }
    return result;
  }
}

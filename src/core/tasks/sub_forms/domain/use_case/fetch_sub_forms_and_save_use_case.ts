/*
 * Fetches a task's template sub-forms and brings the local table in line with the answer. The
 * caller gets the result at once, while the table is rewritten in detached work.
 */
import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';
import { runDetached } from '../../../../../common/utils/detached_work';
import { reportFailure } from '../../../../../platform/crash_reporter/crash_reporter';
import { FormTemplate, formTemplateTypes } from '../../../tasks/domain/model/form_template';
import type { SubFormsResponse } from '../../data/network/sub_forms_response';
import type { SubFormsRepository } from '../repository/sub_forms_repository';
import type { SubFormsStorage } from '../storage/sub_forms_storage';
import { FetchSubFormsUseCase } from './fetch_sub_forms_use_case';

/**
 * Fetches a task's template sub-forms: that task's synced ones are replaced by the answer;
 * rows waiting for the queue, acquisitions and other tasks' rows stay.
 */
export class FetchSubFormsAndSaveUseCase extends FetchSubFormsUseCase {
  constructor(
    private readonly _repository: SubFormsRepository,
    private readonly _storage: SubFormsStorage,
  ) {
    super();
  }

  async fetchSubFormsAndSave(taskId: string): Promise<Result<SubFormsResponse, HttpClientError>> {
    const result = await this._repository.fetchSubForms(taskId);
    // Returning before the purge keeps the stored rows when the fetch fails, for instance offline.
    if (result.tag === 'failure') {
      reportFailure('fetch subforms error', result.error);
      return result;
    }
    const rows = result.data.items.map((item) => item.toEntity());
    runDetached('save subforms error', async () => {
      // The purge must come first: run after the upsert, it would delete the synced rows just
      // written. With synced forms a and b stored and b and c in the answer, a and b go, then b
      // and c are inserted. A row waiting for the queue survives the purge, and the upsert merges
      // into it without changing its flags.
      await this._storage.deleteSubFormsIfSynced(formTemplateTypes[FormTemplate.multiform], taskId);
      await this._storage.upsertSubForms(rows);
    });
    return result;
  }
}

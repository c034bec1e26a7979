/*
 * Sends a new sub-form to the back end first and derives the local row from the outcome. The
 * caller gets the result of that request without waiting for the table, which is written in
 * detached work. Only an add the back end has accepted is followed by a second request for the
 * form's name and date.
 */
import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import {
  SubFormCompanion,
  SubFormEntity,
} from '../../../../../common/data/persistence/entity/sub_form';
import { Value } from '../../../../../common/data/persistence/value';
import type { Result } from '../../../../../common/domain/model/result';
import { runDetached } from '../../../../../common/utils/detached_work';
import { recordWriteOutcome } from '../../../../../common/utils/record_write';
import { reportFailure } from '../../../../../platform/crash_reporter/crash_reporter';
import type { CreateSubformRequestBody } from '../../data/network/create_subform_request_body';
import type { SubFormsRepository } from '../repository/sub_forms_repository';
import type { SubFormsStorage } from '../storage/sub_forms_storage';
import { AddSubFormUseCase } from './add_sub_form_use_case';

/**
 * Adds a template sub-form and stores it: synced, then named and dated from the back end's
 * single-form answer; or pending while it waits in the queue.
 */
export class AddSubFormAndSaveUseCase extends AddSubFormUseCase {
  constructor(
    private readonly _repository: SubFormsRepository,
    private readonly _storage: SubFormsStorage,
  ) {
    super();
  }

  async addSubFormAndSave(
    body: CreateSubformRequestBody,
    taskId: string,
  ): Promise<Result<void, HttpClientError>> {
    const result = await this._repository.createSubForm(body, taskId);
    const outcome = recordWriteOutcome(result, 'Add subform error');
    // A refused add ends here, before a row exists, so nothing has to be undone.
    if (outcome === 'refused') return result;
    const synced = outcome === 'synced';
    // What the back end has not told yet is null. An accepted form is known to be unsubmitted, so
    // it gets `false`; a queued one gets null.
    const row = new SubFormEntity({
      id: body.subFormId,
      taskId,
      subFormTemplateId: body.subFormTemplateId,
      createdAt: null,
      isSubmitted: synced ? false : null,
      subFormTemplateName: null,
      type: 1,
      displayValue: null,
      isSynced: synced,
      softDelete: false,
    });
    // The row must be stored before it is named, because naming updates an existing row by id.
    runDetached('save subform error', async () => {
      await this._storage.upsertSubForms([row]);
      // A queued form has not reached the back end, so there is no single-form answer to ask for
      // yet.
      if (synced) await this._nameFromBackEnd(taskId, body.subFormId);
    });
    return result;
  }

  private async _nameFromBackEnd(taskId: string, subFormId: string): Promise<void> {
    const single = await this._repository.fetchSubForm(taskId, subFormId);
    // The form was added all the same: its row stays synced, with name and creation time still
    // null.
    if (single.tag === 'failure') {
      reportFailure('fetch subform error', single.error);
      return;
    }
    // Only these two columns are written; `displayValue`, for one, stays null.
    await this._storage.updateSubForm(
      subFormId,
      new SubFormCompanion({
        createdAt: Value.of(single.data.createdAt),
        subFormTemplateName: Value.of(single.data.subFormTemplateName),
      }),
    );
  }
}

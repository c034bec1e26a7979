import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';
import { runDetached } from '../../../../../common/utils/detached_work';
import { reportFailure } from '../../../../../platform/crash_reporter/crash_reporter';
import { FormTemplate, formTemplateTypes } from '../../../tasks/domain/model/form_template';
import type { CustomerAcqItemResponse } from '../../data/network/customer_acq_item_response';
import type { SubFormsRepository } from '../repository/sub_forms_repository';
import type { SubFormsStorage } from '../storage/sub_forms_storage';
import { FetchCustomerAcqsUseCase } from './fetch_customer_acqs_use_case';

/**
 * Fetches a task's customer acquisitions: that task's synced ones are replaced by the answer,
 * each stamped with the time of this fetch; rows waiting for the queue, template sub-forms and
 * other tasks' rows stay.
 */
export class FetchCustomerAcqsAndSaveUseCase extends FetchCustomerAcqsUseCase {
  constructor(
    private readonly _repository: SubFormsRepository,
    private readonly _storage: SubFormsStorage,
  ) {
    super();
  }

  async fetchCustomerAcqsAndSave(
    taskId: string,
  ): Promise<Result<CustomerAcqItemResponse[], HttpClientError>> {
    const result = await this._repository.fetchCustomerAcqs(taskId);
    if (result.tag === 'failure') {
      reportFailure('fetch customer acqs error', result.error);
      return result;
    }
    const fetchedAt = new Date();
    const rows = result.data.map((item) => item.toEntity(fetchedAt));
    runDetached('save customer acqs error', async () => {
      await this._storage.deleteSubFormsIfSynced(
        formTemplateTypes[FormTemplate.acquisition],
        taskId,
      );
      await this._storage.upsertSubForms(rows);
    });
    return result;
  }
}

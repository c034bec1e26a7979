import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';
import type { CreateSubformRequestBody } from '../../data/network/create_subform_request_body';
import type { CustomerAcqItemResponse } from '../../data/network/customer_acq_item_response';
import type { SubFormUpdateResponse } from '../../data/network/sub_form_update_response';
import type { SubFormsResponse } from '../../data/network/sub_forms_response';

/** The back end's sub-forms; the HTTP client's errors are failures, any other error is thrown. */
export abstract class SubFormsRepository {
  abstract fetchSubForms(taskId: string): Promise<Result<SubFormsResponse, HttpClientError>>;
  abstract fetchSubForm(
    taskId: string,
    subFormId: string,
  ): Promise<Result<SubFormUpdateResponse, HttpClientError>>;
  abstract createSubForm(
    body: CreateSubformRequestBody,
    taskId: string,
  ): Promise<Result<void, HttpClientError>>;
  /** Deletes a customer acquisition when `isCustomerAcq`, else a template sub-form. */
  abstract deleteSubForm(
    taskId: string,
    isCustomerAcq: boolean,
    id: string,
  ): Promise<Result<void, HttpClientError>>;
  abstract fetchCustomerAcqs(
    taskId: string,
  ): Promise<Result<CustomerAcqItemResponse[], HttpClientError>>;
}

/*
 * Wraps each API call in a `Result`, so that use cases can branch on a failure without catching
 * the client's errors. For writes it also builds the `RecordMeta` that links the request to its
 * row in `sub_form`, which matters when the request is queued and sent later.
 */
import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import { httpResult } from '../../../../../common/data/network/http_result';
import { RecordMeta } from '../../../../../common/data/network/record_meta';
import type { Result } from '../../../../../common/domain/model/result';
import { SubFormsRepository } from '../../domain/repository/sub_forms_repository';
import type { CreateSubformRequestBody } from '../network/create_subform_request_body';
import type { CustomerAcqItemResponse } from '../network/customer_acq_item_response';
import type { SubFormUpdateResponse } from '../network/sub_form_update_response';
import type { SubFormsApi } from '../network/sub_forms_api';
import type { SubFormsResponse } from '../network/sub_forms_response';

/** What a queued write of the row marks synced once sent. */
function metaOf(id: string): RecordMeta {
  // These are the SQL names of the table and column, given as plain strings. The compiler does not
  // tie them to the schema, so renaming either there means changing it here too.
  return new RecordMeta({
    entityId: id,
    tablename: 'sub_form',
    isSyncedFieldName: 'is_synced',
    filesPaths: [],
  });
}

/** Sub-forms and customer acquisitions over the REST client. */
export class RestApiSubFormsRepository extends SubFormsRepository {
  constructor(private readonly _api: SubFormsApi) {
    super();
  }

  fetchSubForms(taskId: string): Promise<Result<SubFormsResponse, HttpClientError>> {
    // The call is passed as a function, so it starts inside `httpResult` and its rejection can
    // become a failure.
    return httpResult(() => this._api.fetchSubForms(taskId));
  }

  fetchSubForm(
    taskId: string,
    subFormId: string,
  ): Promise<Result<SubFormUpdateResponse, HttpClientError>> {
    return httpResult(() => this._api.fetchSubForm(taskId, subFormId));
  }

  createSubForm(
    body: CreateSubformRequestBody,
    taskId: string,
  ): Promise<Result<void, HttpClientError>> {
    // The row's id is the one in the body, chosen before the request is sent. The add use case
    // stores the row under the same id, so a later replay finds it.
    return httpResult(() => this._api.createSubForm(metaOf(body.subFormId), taskId, body));
  }

  deleteSubForm(
    taskId: string,
    isCustomerAcq: boolean,
    id: string,
  ): Promise<Result<void, HttpClientError>> {
    const meta = metaOf(id);
    // Both kinds share one table and therefore one `meta`; only the path differs.
    return httpResult(() =>
      isCustomerAcq
        ? this._api.deleteCustomerAcq(meta, taskId, id)
        : this._api.deleteSubForm(meta, taskId, id),
    );
  }

  fetchCustomerAcqs(taskId: string): Promise<Result<CustomerAcqItemResponse[], HttpClientError>> {
    return httpResult(() => this._api.fetchCustomerAcquisitions(taskId));
  }
}

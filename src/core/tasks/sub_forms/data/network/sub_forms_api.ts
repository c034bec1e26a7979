/*
 * Maps each operation on a task's sub-forms and customer acquisitions to one HTTP request below
 * that task's path. The reads take the body as `unknown` and hand it to a parser, so callers
 * receive typed responses and never the raw JSON. The writes send a `RecordMeta` beside the
 * request, which ties it to a row of the local table. Nothing is caught here: an error of the
 * client or a parser rejects the promise, and the caller deals with it.
 */
import type { MainHttpClient } from '../../../../../common/data/network/main_http_client';
import { pathSegment } from '../../../../../common/data/network/path_segment';
import type { RecordMeta } from '../../../../../common/data/network/record_meta';
import { JsonReader } from '../../../../../common/utils/json_reader';
import type { CreateSubformRequestBody } from './create_subform_request_body';
import { CustomerAcqItemResponse } from './customer_acq_item_response';
import { SubFormUpdateResponse } from './sub_form_update_response';
import { SubFormsResponse } from './sub_forms_response';

/**
 * The path has `tasks` twice: a UUID as id gives `/tasks/tasks/<id>`, which is appended to the
 * client's base address.
 */
const taskPath = (taskId: string) => `/tasks/tasks/${pathSegment(taskId)}`;

/** The back end's sub-forms and customer acquisitions of a task; the writes' answers are ignored. */
export class SubFormsApi {
  constructor(private readonly _client: MainHttpClient) {}

  async fetchSubForms(taskId: string): Promise<SubFormsResponse> {
    const response = await this._client.get<unknown>(`${taskPath(taskId)}/subForms`);
    return SubFormsResponse.fromJson(response.data);
  }

  async fetchSubForm(taskId: string, subFormId: string): Promise<SubFormUpdateResponse> {
    // This GET ends in `/update`; its answer carries the creation time and template name that the
    // add use case stores.
    const response = await this._client.get<unknown>(
      `${taskPath(taskId)}/subForms/${pathSegment(subFormId)}/update`,
    );
    return SubFormUpdateResponse.fromJson(response.data);
  }

  async createSubForm(
    meta: RecordMeta,
    taskId: string,
    body: CreateSubformRequestBody,
  ): Promise<void> {
    // `meta` travels in the request options, apart from the body, which is just what `toJson`
    // returns.
    await this._client.post(`${taskPath(taskId)}/subForms`, body.toJson(), { meta });
  }

  async deleteSubForm(meta: RecordMeta, taskId: string, id: string): Promise<void> {
    await this._client.delete(`${taskPath(taskId)}/subForms/${pathSegment(id)}`, { meta });
  }

  /** The answer's "items"; its other members are ignored. */
  async fetchCustomerAcquisitions(taskId: string): Promise<CustomerAcqItemResponse[]> {
    const response = await this._client.get<unknown>(`${taskPath(taskId)}/customer-acquisition`);
    return JsonReader.of(response.data, 'CustomerAcquisitions').list(
      'items',
      CustomerAcqItemResponse.fromJson,
    );
  }

  async deleteCustomerAcq(meta: RecordMeta, taskId: string, id: string): Promise<void> {
    // Acquisitions have their own path segment, so an acquisition's id must not go through
    // `deleteSubForm`.
    await this._client.delete(`${taskPath(taskId)}/customer-acquisition/${pathSegment(id)}`, {
      meta,
    });
  }
}

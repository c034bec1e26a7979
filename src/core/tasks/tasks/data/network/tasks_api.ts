/*
 * Sends the requests for tasks, sites, groups, customers and workers through one injected HTTP
 * client. Four reads parse the body into response classes, so a malformed answer rejects their
 * promise. The other calls return the whole response with an unchecked body, which the caller has
 * to interpret. Remark-based status changes share one private method, and paths that contain a
 * task id are built by taskPath. No method catches errors, so a failed request reaches the caller.
 */
import type { Axios, AxiosResponse } from 'axios';
import { pathSegment } from '../../../../../common/data/network/path_segment';
import type { RecordMeta } from '../../../../../common/data/network/record_meta';
import type { NewTaskDetails } from '../../domain/model/new_task_details';
import type { TaskWorkerBody } from '../../domain/model/task_worker_body';
import { NewTaskSerialization } from './new_task_serialization';
import type { RemarkRequestBody } from './remark_request_body';
import { TaskResponse } from './task_response';
import { TaskTemplateFormResponse } from './task_template_form_response';
import { TaskTypesResponse } from './task_types_response';
import { TasksAssignedToMeResponse } from './tasks_assigned_to_me_response';
import type { UpdateOnSiteRequestBody } from './update_on_site_request_body';

/** An answer taken as it came: the decoded body, whatever its form, with the response. */
export type RawAnswer = AxiosResponse<unknown>;

/**
 * A task's own path: the id comes from the back end or a push message, and as one encoded
 * segment it cannot reach another resource.
 */
function taskPath(id: string, operation?: string): string {
  // The operation is appended as it is, without encoding, so it must be a fixed text from this
  // module and never outside input.
  const own = `/tasks/tasks/${pathSegment(id)}`;
  return operation === undefined ? own : `${own}/${operation}`;
}

/** The tasks endpoints and the look-ups of the new-task screens, over the main HTTP client. */
export class TasksApi {
  constructor(private readonly _client: Axios) {}

  async fetchTasksAssignedToMe(
    pattern: string | null,
    pageNumber: number | null,
    pageSize: number | null,
    sortCriteria: readonly string[],
  ): Promise<TasksAssignedToMeResponse> {
    // Axios leaves null parameters out of the query, so a null pattern means that none is sent.
    // The criteria are copied into a new array because the parameter is read-only.
    const response = await this._client.get<unknown>('/tasks/tasks/assigned-to-me', {
      params: { pattern, pageNumber, pageSize, sortCriteria: [...sortCriteria] },
    });
    return TasksAssignedToMeResponse.fromJson(response.data);
  }

  async fetchTaskById(id: string): Promise<TaskResponse> {
    // Without an operation the path is that of the task itself.
    const response = await this._client.get<unknown>(taskPath(id));
    return TaskResponse.fromJson(response.data);
  }

  async fetchTaskTypes(): Promise<TaskTypesResponse> {
    const response = await this._client.get<unknown>('/tasks/types');
    return TaskTypesResponse.fromJson(response.data);
  }

  async fetchTaskTemplateForm(id: string): Promise<TaskTemplateFormResponse> {
    const response = await this._client.get<unknown>(taskPath(id, 'template-form'));
    return TaskTemplateFormResponse.fromJson(response.data);
  }

  /**
   * Like the other remark operations, this differs only in the last path segment, such as /accept
   * or /on-hold.
   */
  accept(id: string, body: RemarkRequestBody, meta: RecordMeta): Promise<RawAnswer> {
    return this._remark(id, 'accept', body, meta);
  }

  reject(id: string, body: RemarkRequestBody, meta: RecordMeta): Promise<RawAnswer> {
    return this._remark(id, 'reject', body, meta);
  }

  review(id: string, body: RemarkRequestBody, meta: RecordMeta): Promise<RawAnswer> {
    return this._remark(id, 'review', body, meta);
  }

  onHold(id: string, body: RemarkRequestBody, meta: RecordMeta): Promise<RawAnswer> {
    return this._remark(id, 'on-hold', body, meta);
  }

  fail(id: string, body: RemarkRequestBody, meta: RecordMeta): Promise<RawAnswer> {
    return this._remark(id, 'fail', body, meta);
  }

  complete(id: string, body: RemarkRequestBody, meta: RecordMeta): Promise<RawAnswer> {
    return this._remark(id, 'complete', body, meta);
  }

  /**
   * Has its own body type and so does not go through _remark, but it passes the meta in the same
   * way.
   */
  onSite(id: string, body: UpdateOnSiteRequestBody, meta: RecordMeta): Promise<RawAnswer> {
    return this._client.put(taskPath(id, 'on-site'), body.toJson(), { meta });
  }

  /**
   * Takes no meta, unlike the status changes, so code that looks for one in the request config
   * finds none here.
   */
  assignTaskToWorker(id: string, body: TaskWorkerBody): Promise<RawAnswer> {
    return this._client.put(taskPath(id, 'team'), body.toMap());
  }

  createTask(details: NewTaskDetails): Promise<RawAnswer> {
    return this._client.post('/tasks/tasks', NewTaskSerialization.toJson(details));
  }

  searchTaskSites(pattern: string | null): Promise<RawAnswer> {
    return this._client.get('/organization/company-sites', { params: { pattern } });
  }

  /**
   * Page number and size are texts here and in searchCustomers, but numbers in the task and worker
   * lists.
   */
  fetchTaskSites(
    level: string | null,
    id: string | null,
    pageNumber: string | null,
    pageSize: string | null,
  ): Promise<RawAnswer> {
    return this._client.get('/organization/company-sites/GetOnDemand', {
      params: { level, id, pageNumber, pageSize },
    });
  }

  fetchTaskGroups(): Promise<RawAnswer> {
    return this._client.get('/tasks/groups');
  }

  searchCustomers(
    name: string | null,
    pageNumber: string | null,
    pageSize: string | null,
  ): Promise<RawAnswer> {
    return this._client.get('/customers/customers/search', {
      params: { name, pageNumber, pageSize },
    });
  }

  fetchTaskWorkers(
    id: string,
    pattern: string | null,
    pageNumber: number | null,
    pageSize: number | null,
  ): Promise<RawAnswer> {
    return this._client.get(taskPath(id, 'matched-workers'), {
      params: { pattern, pageNumber, pageSize },
    });
  }

  /**
   * The shared request of the six remark operations. As it is not async, an error thrown while the
   * path or body is built leaves at once and not as a rejected promise.
   */
  private _remark(
    id: string,
    operation: string,
    body: RemarkRequestBody,
    meta: RecordMeta,
  ): Promise<RawAnswer> {
    // The meta goes into the request config, beside the body and not in it. Axios does not send it
    // by itself, but code that sees the config can read it.
    return this._client.put(taskPath(id, operation), body.toJson(), { meta });
  }
}

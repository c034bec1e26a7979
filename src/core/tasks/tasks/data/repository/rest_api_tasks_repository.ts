/*
 * Carries out the task calls of the domain over the REST API, each wrapped in `httpResult`, which
 * turns HTTP errors into failure results while an answer of the wrong shape still rejects. Status
 * changes send a record meta along, so that one made offline can be queued and matched to its
 * task; creating and assigning send none and fail at once. Paged list look-ups ask for the fixed
 * page size and read the "items" on this thread, while the hits of a site search are read through
 * a separate computation.
 */
import { httpResult } from '../../../../../common/data/network/http_result';
import { RecordMeta } from '../../../../../common/data/network/record_meta';
import { JsonReader } from '../../../../../common/utils/json_reader';
import type { NewTaskDetails } from '../../domain/model/new_task_details';
import type { TaskWorkerBody } from '../../domain/model/task_worker_body';
import { TasksRepository, type TasksResult } from '../../domain/repository/tasks_repository';
import type { RemarkRequestBody } from '../network/remark_request_body';
import { TaskCustomerItemResposne } from '../network/task_customer_item_resposne';
import { TaskGroupResponse } from '../network/task_group_response';
import type { TaskResponse } from '../network/task_response';
import { TaskSiteResponse } from '../network/task_site_response';
import type { TaskSiteSearchResponse } from '../network/task_site_search_response';
import type { TaskTemplateFormResponse } from '../network/task_template_form_response';
import type { TaskTypesResponse } from '../network/task_types_response';
import { TaskWorkerResponseItem } from '../network/task_worker_response_item';
import type { TasksAssignedToMeResponse } from '../network/tasks_assigned_to_me_response';
import type { RawAnswer, TasksApi } from '../network/tasks_api';
import type { UpdateOnSiteRequestBody } from '../network/update_on_site_request_body';
import {
  decodeSiteSearchAnswer,
  siteSearchComputation,
  type SiteSearchComputation,
} from '../workers/site_search_workers';

/** The fixed page of the look-ups of the new-task screens. */
const lookupPageSize = 50;

/** The remark a completion without one is sent with. */
export const emptyCompletionRemark = 'synced';

/** Names the task's row, whose `is_synced` the queue sets once a stored change is sent. */
function statusChangeMeta(taskId: string): RecordMeta {
  // The id must be that of the task in the path, since the queue finds the row by table and entity
  // id; the callers therefore pass one `taskId` to both.
  return new RecordMeta({
    entityId: taskId,
    tablename: 'tasks',
    isSyncedFieldName: 'is_synced',
    filesPaths: [],
  });
}

/** The "items" of a list answer, each read as `T`; any other shape throws. */
function itemsOf<T>(answer: RawAnswer, read: (json: unknown) => T, recordName: string): T[] {
  // An empty "items" gives an empty list; a missing one throws a JsonFormatError, which
  // `httpResult` lets through.
  return JsonReader.of(answer.data, recordName).list('items', read);
}

export class RestApiTasksRepository extends TasksRepository {
  constructor(
    private readonly _api: TasksApi,
    /** Where the hits of a site search are read: a short-lived worker. */
    private readonly _siteSearch: SiteSearchComputation = siteSearchComputation,
  ) {
    super();
  }

  fetchTasksAssignedToMe(
    pageNumber: number,
    pageSize: number,
    pattern: string,
    sortCriteria: readonly string[],
  ): TasksResult<TasksAssignedToMeResponse> {
    // The API takes the pattern first, the repository last but one. The two page numbers have the
    // same type, so the compiler would not notice them swapped.
    return httpResult(() =>
      this._api.fetchTasksAssignedToMe(pattern, pageNumber, pageSize, sortCriteria),
    );
  }

  fetchTaskById(taskId: string): TasksResult<TaskResponse> {
    return httpResult(() => this._api.fetchTaskById(taskId));
  }

  fetchTaskTypes(): TasksResult<TaskTypesResponse> {
    return httpResult(() => this._api.fetchTaskTypes());
  }

  fetchTaskTemplateForm(taskId: string): TasksResult<TaskTemplateFormResponse> {
    return httpResult(() => this._api.fetchTaskTemplateForm(taskId));
  }

  accept(body: RemarkRequestBody, taskId: string): TasksResult<RawAnswer> {
    // The task id is used twice, for the path and for the meta; the `id` inside the body is the
    // caller's to set and is not compared with it.
    return httpResult(() => this._api.accept(taskId, body, statusChangeMeta(taskId)));
  }

  reject(body: RemarkRequestBody, taskId: string): TasksResult<RawAnswer> {
    return httpResult(() => this._api.reject(taskId, body, statusChangeMeta(taskId)));
  }

  review(body: RemarkRequestBody, taskId: string): TasksResult<RawAnswer> {
    return httpResult(() => this._api.review(taskId, body, statusChangeMeta(taskId)));
  }

  onHold(body: RemarkRequestBody, taskId: string): TasksResult<RawAnswer> {
    return httpResult(() => this._api.onHold(taskId, body, statusChangeMeta(taskId)));
  }

  fail(body: RemarkRequestBody, taskId: string): TasksResult<RawAnswer> {
    return httpResult(() => this._api.fail(taskId, body, statusChangeMeta(taskId)));
  }

  complete(body: RemarkRequestBody, taskId: string): TasksResult<RawAnswer> {
    // Just '' is replaced, so ' ' goes out as it is. The replacement goes into a copy, and the
    // caller's body keeps its empty remark.
    const sent = body.remark === '' ? body.copyWith({ remark: emptyCompletionRemark }) : body;
    return httpResult(() => this._api.complete(taskId, sent, statusChangeMeta(taskId)));
  }

  onSite(body: UpdateOnSiteRequestBody, taskId: string): TasksResult<RawAnswer> {
    // Unlike a completion, an on-site mark sends its remark unchanged, even when it is empty.
    return httpResult(() => this._api.onSite(taskId, body, statusChangeMeta(taskId)));
  }

  assignToWorker(taskId: string, body: TaskWorkerBody): TasksResult<void> {
    // Awaiting without returning drops the raw answer, so a success holds undefined. No meta is
    // passed: offline, the call fails with the kind 'cancel' and nothing is queued.
    return httpResult(async () => {
      await this._api.assignTaskToWorker(taskId, body);
    });
  }

  createTask(details: NewTaskDetails): TasksResult<void> {
    // As with an assignment, the answer is dropped and no meta is sent, so a task made offline has
    // to be sent again by the user.
    return httpResult(async () => {
      await this._api.createTask(details);
    });
  }

  searchTaskSites(pattern: string): TasksResult<TaskSiteSearchResponse[]> {
    return httpResult(async () => {
      const answer = await this._api.searchTaskSites(pattern);
      // Reading happens inside the `httpResult` callback, after the answer has arrived; a reading
      // error from the worker is raised again here and rejects like that of the other lists.
      return decodeSiteSearchAnswer(answer.data, this._siteSearch);
    });
  }

  fetchTaskSites(
    parentId: string | null,
    level: number | null,
    pageNumber: number,
  ): TasksResult<TaskSiteResponse[]> {
    return httpResult(async () => {
      // Level comes before parent here, the reverse of this method's own order, and both are text
      // or null, so a swap would compile. The level needs its null check: String(null) would send
      // the word "null", whereas null leaves the key out. Level 2 is sent as "2".
      const answer = await this._api.fetchTaskSites(
        level === null ? null : String(level),
        parentId,
        String(pageNumber),
        String(lookupPageSize),
      );
      return itemsOf(answer, TaskSiteResponse.fromJson, 'TaskSitesAnswer');
    });
  }

  fetchTaskGroups(): TasksResult<TaskGroupResponse[]> {
    // No page is asked for, and a "totalCount" in the answer is ignored.
    return httpResult(async () =>
      itemsOf(await this._api.fetchTaskGroups(), TaskGroupResponse.fromJson, 'TaskGroupsAnswer'),
    );
  }

  searchCustomers(name: string): TasksResult<TaskCustomerItemResposne[]> {
    return httpResult(async () => {
      // Asks for the first page alone, so a search gives the 50 matches of that page at most; a
      // longer name is the way to narrow it down.
      const answer = await this._api.searchCustomers(name, '1', String(lookupPageSize));
      return itemsOf(answer, TaskCustomerItemResposne.fromJson, 'TaskCustomersAnswer');
    });
  }

  fetchTaskWorkers(taskId: string, pattern: string | null): TasksResult<TaskWorkerResponseItem[]> {
    return httpResult(async () => {
      // A null pattern leaves the key out of the query. As in the customer search, the page is
      // fixed at the first.
      const answer = await this._api.fetchTaskWorkers(taskId, pattern, 1, lookupPageSize);
      return itemsOf(answer, TaskWorkerResponseItem.fromJson, 'TaskWorkersAnswer');
    });
  }
}

/*
 * Declares the remote task operations as abstract methods, so use cases depend on this contract
 * and receive an implementation through their constructors. Reads resolve to parsed response
 * types, status changes to a RawAnswer, and assigning or creating to no value. A caller checks the
 * result's tag before it touches the data, and storing what was fetched is the caller's work, as
 * FetchTaskDetailsAndSaveUseCase shows.
 */
import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';
import type { RawAnswer } from '../../data/network/tasks_api';
import type { RemarkRequestBody } from '../../data/network/remark_request_body';
import type { TaskCustomerItemResposne } from '../../data/network/task_customer_item_resposne';
import type { TaskGroupResponse } from '../../data/network/task_group_response';
import type { TaskResponse } from '../../data/network/task_response';
import type { TaskSiteResponse } from '../../data/network/task_site_response';
import type { TaskSiteSearchResponse } from '../../data/network/task_site_search_response';
import type { TaskTemplateFormResponse } from '../../data/network/task_template_form_response';
import type { TaskTypesResponse } from '../../data/network/task_types_response';
import type { TaskWorkerResponseItem } from '../../data/network/task_worker_response_item';
import type { TasksAssignedToMeResponse } from '../../data/network/tasks_assigned_to_me_response';
import type { UpdateOnSiteRequestBody } from '../../data/network/update_on_site_request_body';
import type { NewTaskDetails } from '../model/new_task_details';
import type { TaskWorkerBody } from '../model/task_worker_body';

/**
 * The error side is fixed to HttpClientError, so a use case can return a failure unchanged. An
 * answer of the wrong shape lies outside this type: it rejects the promise, and a check of the tag
 * does not catch it.
 */
export type TasksResult<T> = Promise<Result<T, HttpClientError>>;

/**
 * The tasks back end. A failure holds the HTTP client's error (refusals, time-outs, lost
 * connections, the offline rules); an answer of the wrong shape throws. The status changes
 * carry the offline metadata of the task's row, so while offline they are queued.
 */
export abstract class TasksRepository {
  abstract fetchTasksAssignedToMe(
    pageNumber: number,
    pageSize: number,
    pattern: string,
    sortCriteria: readonly string[],
  ): TasksResult<TasksAssignedToMeResponse>;
  abstract fetchTaskById(taskId: string): TasksResult<TaskResponse>;
  abstract fetchTaskTypes(): TasksResult<TaskTypesResponse>;
  abstract fetchTaskTemplateForm(taskId: string): TasksResult<TaskTemplateFormResponse>;
  /**
   * The status changes take the body first and the task id second; assignToWorker has them the
   * other way round.
   */
  abstract accept(body: RemarkRequestBody, taskId: string): TasksResult<RawAnswer>;
  abstract reject(body: RemarkRequestBody, taskId: string): TasksResult<RawAnswer>;
  abstract review(body: RemarkRequestBody, taskId: string): TasksResult<RawAnswer>;
  abstract onHold(body: RemarkRequestBody, taskId: string): TasksResult<RawAnswer>;
  /**
   * The call for the `Failed` status; this contract has no separate cancel.
   */
  abstract fail(body: RemarkRequestBody, taskId: string): TasksResult<RawAnswer>;
  /** An empty remark is sent as "synced". */
  abstract complete(body: RemarkRequestBody, taskId: string): TasksResult<RawAnswer>;
  abstract onSite(body: UpdateOnSiteRequestBody, taskId: string): TasksResult<RawAnswer>;
  /**
   * TaskWorkerBody carries a task id of its own, which toMap writes as `id`, so both arguments
   * must name the same task.
   */
  abstract assignToWorker(taskId: string, body: TaskWorkerBody): TasksResult<void>;
  abstract createTask(details: NewTaskDetails): TasksResult<void>;
  abstract searchTaskSites(pattern: string): TasksResult<TaskSiteSearchResponse[]>;
  /**
   * Null is accepted for the parent and the level, but neither has a default, so a caller must
   * pass both explicitly.
   */
  abstract fetchTaskSites(
    parentId: string | null,
    level: number | null,
    pageNumber: number,
  ): TasksResult<TaskSiteResponse[]>;
  abstract fetchTaskGroups(): TasksResult<TaskGroupResponse[]>;
  abstract searchCustomers(name: string): TasksResult<TaskCustomerItemResposne[]>;
  abstract fetchTaskWorkers(
    taskId: string,
    pattern: string | null,
  ): TasksResult<TaskWorkerResponseItem[]>;
}

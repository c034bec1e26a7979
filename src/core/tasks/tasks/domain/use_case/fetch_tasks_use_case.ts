import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';
import type { TasksAssignedToMeResponse } from '../../data/network/tasks_assigned_to_me_response';

/**
 * Fetches one page of the technician's tasks and stores it; from the task list (`fetchDetails`)
 * it also refreshes the details of every task of the page, at most once in five minutes.
 */
export abstract class FetchTasksUseCase {
  abstract fetchTasksAndSave(
    fetchDetails: boolean,
    pageNumber: number,
    pageSize: number,
    pattern: string,
    sortCriteria: readonly string[],
  ): Promise<Result<TasksAssignedToMeResponse, HttpClientError>>;
}

import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';
import type { TaskResponse } from '../../data/network/task_response';

/** Fetches one task with its sites and team and stores them before it returns. */
export abstract class FetchTaskDetailsUseCase {
  abstract fetchTaskDetailsAndSave(taskId: string): Promise<Result<TaskResponse, HttpClientError>>;
}

import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';
import type { TaskTypesResponse } from '../../data/network/task_types_response';

/** Fetches the task types; they are stored after it returns. */
export abstract class FetchTaskTypesUseCase {
  abstract fetchTaskTypesAndSave(): Promise<Result<TaskTypesResponse, HttpClientError>>;
}

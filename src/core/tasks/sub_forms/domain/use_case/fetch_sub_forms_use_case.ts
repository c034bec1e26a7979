import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';
import type { SubFormsResponse } from '../../data/network/sub_forms_response';

export abstract class FetchSubFormsUseCase {
  /** Fetches the task's template sub-forms; the table follows without being waited for. */
  abstract fetchSubFormsAndSave(taskId: string): Promise<Result<SubFormsResponse, HttpClientError>>;
}

import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';

export abstract class DeleteSubFormUseCase {
  /** Deletes a customer acquisition when `isCustomerAcq`, else a template sub-form. */
  abstract deleteSubFormAndModifyDatabase(
    isCustomerAcq: boolean,
    subFormId: string,
    taskId: string,
  ): Promise<Result<void, HttpClientError>>;
}

import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';
import type { CustomerAcqItemResponse } from '../../data/network/customer_acq_item_response';

export abstract class FetchCustomerAcqsUseCase {
  /** Fetches the task's customer acquisitions; the table follows without being waited for. */
  abstract fetchCustomerAcqsAndSave(
    taskId: string,
  ): Promise<Result<CustomerAcqItemResponse[], HttpClientError>>;
}

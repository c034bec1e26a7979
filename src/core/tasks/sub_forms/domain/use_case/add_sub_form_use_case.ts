/*
 * Declares the add operation for callers, leaving the repository and storage it needs to the class
 * that implements it.
 */
import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';
import type { CreateSubformRequestBody } from '../../data/network/create_subform_request_body';

export abstract class AddSubFormUseCase {
  abstract addSubFormAndSave(
    body: CreateSubformRequestBody,
    taskId: string,
  ): Promise<Result<void, HttpClientError>>;
}

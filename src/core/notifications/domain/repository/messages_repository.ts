import type { AxiosResponse } from 'axios';
import type { HttpClientError } from '../../../../common/data/network/http_client_error';
import type { Result } from '../../../../common/domain/model/result';
import type { MarkAsReadRequestBody } from '../../data/network/mark_as_read_request_body';
import type { MessagesResponse } from '../../data/network/messages_response';

/** The back end's inbox; the HTTP client's errors are failures, any other error is thrown. */
export abstract class MessagesRepository {
  abstract fetchMessages(
    pageNumber: number,
    pageSize: number,
  ): Promise<Result<MessagesResponse, HttpClientError>>;
  abstract markAsReadMessages(
    body: MarkAsReadRequestBody,
  ): Promise<Result<AxiosResponse<unknown>, HttpClientError>>;
}

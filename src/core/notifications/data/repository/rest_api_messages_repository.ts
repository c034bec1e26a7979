/*
 * Wraps the inbox requests of `MessagesApi` in `httpResult`, so callers get a `Result` typed with
 * `HttpClientError` in place of the bare answer.
 */
import type { AxiosResponse } from 'axios';
import type { HttpClientError } from '../../../../common/data/network/http_client_error';
import { httpResult } from '../../../../common/data/network/http_result';
import type { Result } from '../../../../common/domain/model/result';
import { MessagesRepository } from '../../domain/repository/messages_repository';
import type { MarkAsReadRequestBody } from '../network/mark_as_read_request_body';
import type { MessagesApi } from '../network/messages_api';
import type { MessagesResponse } from '../network/messages_response';

/** The inbox over the REST client. */
export class RestApiMessagesRepository extends MessagesRepository {
  constructor(private readonly _api: MessagesApi) {
    super();
  }

  fetchMessages(
    pageNumber: number,
    pageSize: number,
  ): Promise<Result<MessagesResponse, HttpClientError>> {
    // Passed as a function, not as a running promise, so the request starts inside `httpResult`,
    // and the parsing of the page belongs to the wrapped work too.
    return httpResult(() => this._api.fetchMessages(pageNumber, pageSize));
  }

  markAsReadMessages(
    body: MarkAsReadRequestBody,
  ): Promise<Result<AxiosResponse<unknown>, HttpClientError>> {
    // The answer is handed on as the raw response; its body is not parsed.
    return httpResult(() => this._api.markAsReadMessages(body));
  }
}

import type { AxiosResponse } from 'axios';
import { jsonBodyText } from '../../../../common/data/network/json_body';
import type { MainHttpClient } from '../../../../common/data/network/main_http_client';
import type { MarkAsReadRequestBody } from './mark_as_read_request_body';
import { MessagesResponse } from './messages_response';

/** The user's message inbox on the back end; neither request is queued while offline. */
export class MessagesApi {
  constructor(private readonly _client: MainHttpClient) {}

  /** Fails with a `JsonFormatError` when the answer is not a page of messages. */
  async fetchMessages(pageNumber: number, pageSize: number): Promise<MessagesResponse> {
    const response = await this._client.get<unknown>('/notifications/messages', {
      params: { pageNumber, pageSize },
    });
    return MessagesResponse.fromJson(response.data);
  }

  markAsReadMessages(body: MarkAsReadRequestBody): Promise<AxiosResponse<unknown>> {
    return this._client.put<unknown>(
      '/notifications/messages/mark-as-read',
      jsonBodyText(body.toJson()),
    );
  }
}

import type { HttpClientError } from '../../../../common/data/network/http_client_error';
import type { Result } from '../../../../common/domain/model/result';
import type { MessagesResponse } from '../../data/network/messages_response';

export abstract class FetchMessagesUseCase {
  /**
   * Fetches a page of the inbox; its messages are stored and the undelivered ones acknowledged
   * without being waited for. Page 1 replaces what is stored.
   */
  abstract fetchMessagesAndSave(
    pageNumber: number,
    pageSize: number,
  ): Promise<Result<MessagesResponse, HttpClientError>>;
}

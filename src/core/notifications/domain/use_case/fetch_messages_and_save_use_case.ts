import type { HttpClientError } from '../../../../common/data/network/http_client_error';
import type { Result } from '../../../../common/domain/model/result';
import { runDetached } from '../../../../common/utils/detached_work';
import { reportFailure } from '../../../../platform/crash_reporter/crash_reporter';
import { MarkAsReadRequestBody } from '../../data/network/mark_as_read_request_body';
import type { MessagesResponse } from '../../data/network/messages_response';
import type { MessagesRepository } from '../repository/messages_repository';
import type { MessagesStorage } from '../storage/messages_storage';
import { FetchMessagesUseCase } from './fetch_messages_use_case';

/**
 * Fetches a page, stores its new messages and acknowledges those not delivered yet. The first
 * page empties the stored inbox as it stores itself, so an inbox opened offline keeps its rows.
 */
export class FetchMessagesAndSaveUseCase extends FetchMessagesUseCase {
  constructor(
    private readonly _repository: MessagesRepository,
    private readonly _storage: MessagesStorage,
  ) {
    super();
  }

  async fetchMessagesAndSave(
    pageNumber: number,
    pageSize: number,
  ): Promise<Result<MessagesResponse, HttpClientError>> {
    const result = await this._repository.fetchMessages(pageNumber, pageSize);
    if (result.tag === 'failure') {
      reportFailure('fetch messsages error', result.error);
      return result;
    }
    const { items } = result.data;
    const rows = items.map((item) => item.toEntity());
    runDetached('save messages error', () =>
      pageNumber === 1 ? this._storage.replaceMessages(rows) : this._storage.upsertMessages(rows),
    );
    const undelivered = items.filter((item) => item.deliveredOn === null).map((item) => item.id);
    if (undelivered.length > 0) {
      // Not retried: a later fetch of a page that still holds them sends them again.
      const body = new MarkAsReadRequestBody({ ids: undelivered, all: false });
      void this._repository.markAsReadMessages(body).catch(() => undefined);
    }
    return result;
  }
}

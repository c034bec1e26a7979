/*
 * Reads and registers the photos of a task over HTTP, giving failures as a Result instead of a
 * rejection. Both methods hand their request to httpResult as a function, so that it starts the
 * call and can catch what goes wrong.
 */
import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import { httpResult } from '../../../../../common/data/network/http_result';
import { RecordMeta } from '../../../../../common/data/network/record_meta';
import type { Result } from '../../../../../common/domain/model/result';
import { MediaRepository } from '../../domain/repository/media_repository';
import type { CreateMediaRequestBody } from '../network/create_media_request_body';
import type { MediaApi } from '../network/media_api';
import type { MediaResponse } from '../network/media_response';

export class RestApiMediaRepository extends MediaRepository {
  constructor(private readonly _api: MediaApi) {
    super();
  }

  fetchMedia(taskId: string): Promise<Result<MediaResponse, HttpClientError>> {
    return httpResult(() => this._api.fetchMedia(taskId));
  }

  createMedia(
    body: CreateMediaRequestBody,
    taskId: string,
  ): Promise<Result<void, HttpClientError>> {
    // A photo's link row has no id of its own; the replay marks the task row it belongs to.
    const meta = new RecordMeta({
      entityId: taskId,
      tablename: 'tasks',
      isSyncedFieldName: 'is_synced',
      filesPaths: [],
    });
    // The meta goes along with the request so that a replay knows which row to mark; filesPaths is
    // empty because only the body is sent here, the image being uploaded separately.
    return httpResult(() => this._api.createMedia(meta, taskId, body));
  }
}

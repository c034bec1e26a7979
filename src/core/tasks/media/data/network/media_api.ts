/*
 * Lists and registers a task's photos over one route, with GET and POST. The task id passes
 * through pathSegment before it joins the path, and MediaResponse parses the list, so a malformed
 * answer rejects the call.
 */
import type { Axios } from 'axios';
import { pathSegment } from '../../../../../common/data/network/path_segment';
import type { RecordMeta } from '../../../../../common/data/network/record_meta';
import type { CreateMediaRequestBody } from './create_media_request_body';
import { MediaResponse } from './media_response';

/** The photos of a task on the back end. */
export class MediaApi {
  constructor(private readonly _client: Axios) {}

  async fetchMedia(taskId: string): Promise<MediaResponse> {
    const response = await this._client.get<unknown>(`tasks/tasks/${pathSegment(taskId)}/media`);
    return MediaResponse.fromJson(response.data);
  }

  /**
   * The meta goes into the request's config, not its body.
   */
  async createMedia(meta: RecordMeta, taskId: string, body: CreateMediaRequestBody): Promise<void> {
    await this._client.post(`tasks/tasks/${pathSegment(taskId)}/media`, body.toJson(), { meta });
  }
}

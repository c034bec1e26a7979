/*
 * Sets what the photo use cases need from the back end: reading a task's photos and registering
 * one. Failures come back inside the Result, so callers check its tag instead of catching.
 */
import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import type { Result } from '../../../../../common/domain/model/result';
import type { CreateMediaRequestBody } from '../../data/network/create_media_request_body';
import type { MediaResponse } from '../../data/network/media_response';

export abstract class MediaRepository {
  abstract fetchMedia(taskId: string): Promise<Result<MediaResponse, HttpClientError>>;
  /** Registers a photo; queued while offline (failing as a connection error). */
  abstract createMedia(
    body: CreateMediaRequestBody,
    taskId: string,
  ): Promise<Result<void, HttpClientError>>;
}

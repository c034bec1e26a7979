/*
 * Fetches a task's photos and returns the answer at once, while the photos are written to the
 * local storage in the background. A failed fetch is logged and writes nothing. Callers that need
 * the stored rows have to watch the storage, since the returned promise does not cover the writes.
 */
import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import { FileEntity } from '../../../../../common/data/persistence/entity/files';
import type { Result } from '../../../../../common/domain/model/result';
import { reportFailure } from '../../../../../platform/crash_reporter/crash_reporter';
import type { MediaResponse } from '../../data/network/media_response';
import { locationText } from '../model/location_text';
import type { MediaRepository } from '../repository/media_repository';
import type { MediaStorage } from '../storage/media_storage';
import { FetchMediaUseCase } from './fetch_media_use_case';

export class FetchMediaAndSaveUseCase extends FetchMediaUseCase {
  constructor(
    private readonly _repository: MediaRepository,
    private readonly _storage: MediaStorage,
  ) {
    super();
  }

  async fetchMediaAndSave(taskId: string): Promise<Result<MediaResponse, HttpClientError>> {
    const result = await this._repository.fetchMedia(taskId);
    if (result.tag === 'failure') reportFailure('fetch media error', result.error);
    else void this._save(result.data, taskId);
    return result;
  }

  /**
   * Runs after the fetch has returned, item by item; nobody waits for it, so a failed write is
   * logged and the next item is still stored.
   */
  private async _save(response: MediaResponse, taskId: string): Promise<void> {
    // Each item gets its own call because date, position and location text are given per call, not
    // per file.
    for (const item of response.items) {
      // Without coordinates the row holds 0 and 0 with a null text. A real position at 0, 0 gets
      // the text "0.0, 0.0", so the text tells the two apart.
      const coordinates = item.coordinates;
      try {
        await this._storage.upsertTaskMedia(
          item.creationDate ?? '',
          [
            new FileEntity({
              id: item.id,
              companyId: null,
              remoteUrl: item.url ?? '',
              localPath: '',
              downloadStatus: null,
              isSynced: true,
            }),
          ],
          true,
          coordinates ? locationText(coordinates.latitude, coordinates.longitude) : null,
          taskId,
          coordinates?.latitude ?? 0,
          coordinates?.longitude ?? 0,
        );
      } catch (error) {
        reportFailure('fetch media error', error);
      }
    }
  }
}

/*
 * Adds a photo to a task: takes the position, registers the photo with the back end, stamps and
 * compresses the image in place, uploads it, then stores the file row and the link row.
 * Registration and upload may fail independently; each failure is logged, kept as an unsynced row
 * and shown unless queued. The order matters, since the upload must read the finished image and
 * nothing may be sent before a position is known.
 */
import { CoordinatesDto } from '../../../../../common/data/network/coordinates_dto';
import type { HttpClientError } from '../../../../../common/data/network/http_client_error';
import { isQueuedOffline } from '../../../../../common/data/network/queued_offline';
import { FileEntity } from '../../../../../common/data/persistence/entity/files';
import { TaskMediaRelationEntity } from '../../../../../common/data/persistence/entity/task_media_relations';
import type { FileCompressionService } from '../../../../../common/data/service/file_compression_service';
import type { FlutterGeolocatorPluginService } from '../../../../../common/data/service/flutter_geolocator_plugin_service';
import type { ImageMetaManipulatorService } from '../../../../../common/data/service/image_meta_manipulator_service';
import type { ImageWatermarkService } from '../../../../../common/data/service/image_watermark_service';
import { Result } from '../../../../../common/domain/model/result';
import { showBadResponseError } from '../../../../../common/presentation/widgets/overlay/show_app_flush_bar';
import { defaultDateFormat } from '../../../../../common/utils/date_format';
import { parseDateTime, toActionTimeText } from '../../../../../common/utils/date_utils';
import { errorMessage } from '../../../../../common/utils/error_message';
import { reportFailure } from '../../../../../platform/crash_reporter/crash_reporter';
import type { FilesRepository } from '../../../files/domain/repository/files_repository';
import type { FilesStorage } from '../../../files/domain/storage/files_storage';
import { CreateMediaRequestBody } from '../../data/network/create_media_request_body';
import { locationText } from '../model/location_text';
import type { MediaRepository } from '../repository/media_repository';
import type { MediaStorage } from '../storage/media_storage';
import { AddMediaUseCase } from './add_media_use_case';

/**
 * A failure that nothing will send again is shown: only a write the offline queue holds is
 * left to the replay without a word.
 */
function showUnlessQueued(error: unknown): void {
  // The bar is not awaited, so storing the rows does not wait for it to close.
  if (!isQueuedOffline(error)) void showBadResponseError(errorMessage(error));
}

export class AddMediaAndSaveUseCase extends AddMediaUseCase {
  constructor(
    private readonly _location: FlutterGeolocatorPluginService,
    private readonly _mediaRepository: MediaRepository,
    private readonly _filesRepository: FilesRepository,
    private readonly _mediaStorage: MediaStorage,
    private readonly _filesStorage: FilesStorage,
    private readonly _watermark: ImageWatermarkService,
    private readonly _compression: FileCompressionService,
    private readonly _exif: ImageMetaManipulatorService,
    private readonly _now: () => Date = () => new Date(),
  ) {
    super();
  }

  async addMediaAndSave(
    fileName: string,
    imagePath: string,
    mediaId: string,
    taskId: string,
  ): Promise<Result<void, HttpClientError>> {
    // Stands outside the try block below, so a missing position rejects the whole call before the
    // first request.
    const { latitude, longitude } = await this._location.getCurrentPosition();
    // This one text dates the request, the stamp, the EXIF data and the link row. Parsing it back
    // below, instead of reading the clock again, keeps them all at the same moment.
    const actionTime = toActionTimeText(this._now());
    const registered = await this._mediaRepository.createMedia(
      new CreateMediaRequestBody({
        id: taskId,
        mediaId,
        coordinates: new CoordinatesDto({ latitude, longitude }),
        creationDate: actionTime,
      }),
      taskId,
    );

    const location = locationText(latitude, longitude);
    const takenAt = parseDateTime(actionTime);
    // Shrinking first means the stamp is drawn at the final size: a photo of 4000 x 3000 becomes
    // 1920 x 1440 before the text is placed.
    await this._compression.tryCompress(imagePath);
    await this._watermark.addBottomWatermarkAndSave(
      imagePath,
      `Location: ${location}\nDate: ${defaultDateFormat.format(takenAt)}`,
    );
    // Drawing the stamp has rewritten the image, so it is compressed once more.
    await this._compression.tryCompress(imagePath);
    // Comes after the steps that rewrite the image, so none of them can drop the metadata, and
    // before the upload, so the sent file carries it.
    await this._exif.writeExifData(imagePath, takenAt, location, latitude, longitude);

    let uploaded: Result<void, unknown>;
    try {
      // A thrown error is turned into a failed Result, so both rows are still stored and the photo
      // stays visible on the phone.
      uploaded = await this._filesRepository.createFile(fileName, imagePath, mediaId);
    } catch (error) {
      uploaded = Result.failure(error);
    }
    // A fetch of the task's photos may have stored this id meanwhile, without path or URL.
    await this._filesStorage.upsertOwnFile(
      new FileEntity({
        id: mediaId,
        companyId: null,
        remoteUrl: '',
        localPath: imagePath,
        downloadStatus: null,
        isSynced: uploaded.tag === 'success',
      }),
    );
    if (uploaded.tag === 'failure') {
      reportFailure('create file error', uploaded.error);
      showUnlessQueued(uploaded.error);
    }

    // The link's flag follows the registration and the file's flag the upload: if the back end
    // refuses the position but takes the image, the file is synced and the link is not.
    await this._mediaStorage.insertTaskMedia(
      new TaskMediaRelationEntity({
        taskId,
        fileId: mediaId,
        createdOn: actionTime,
        latitude,
        longitude,
        locationName: location,
        isSynced: registered.tag === 'success',
      }),
    );
    if (registered.tag === 'failure') {
      reportFailure('create media error', registered.error);
      showUnlessQueued(registered.error);
    }
    // A failed upload does not alter this outcome; callers learn of it only through the log, the
    // bar and the file row.
    return registered;
  }
}

/*
 * Wires task media into the service container, together with the watermark service applied to
 * photos. The API, repository and storage are chained as lazy singletons, and the two use cases
 * sit on top. Adding media draws on many services registered outside this module, among them the
 * files repository and storage, compression, metadata handling and geolocation, while fetching
 * needs just the media repository and storage.
 */
import { FilesRepository } from '../../../core/tasks/files/domain/repository/files_repository';
import { FilesStorage } from '../../../core/tasks/files/domain/storage/files_storage';
import { MediaApi } from '../../../core/tasks/media/data/network/media_api';
import { DriftMediaStorage } from '../../../core/tasks/media/data/persistence/drift_media_storage';
import { RestApiMediaRepository } from '../../../core/tasks/media/data/repository/rest_api_media_repository';
import { MediaRepository } from '../../../core/tasks/media/domain/repository/media_repository';
import { MediaStorage } from '../../../core/tasks/media/domain/storage/media_storage';
import { AddMediaAndSaveUseCase } from '../../../core/tasks/media/domain/use_case/add_media_and_save_use_case';
import { AddMediaUseCase } from '../../../core/tasks/media/domain/use_case/add_media_use_case';
import { FetchMediaAndSaveUseCase } from '../../../core/tasks/media/domain/use_case/fetch_media_and_save_use_case';
import { FetchMediaUseCase } from '../../../core/tasks/media/domain/use_case/fetch_media_use_case';
import type { ServiceContainer } from '../../../platform/service_container/service_container';
import { MainHttpClient } from '../../../common/data/network/main_http_client';
import { DriftStorageProvider } from '../../../common/data/persistence/drift_storage_provider';
import { FileCompressionService } from '../../../common/data/service/file_compression_service';
import { FlutterGeolocatorPluginService } from '../../../common/data/service/flutter_geolocator_plugin_service';
import { ImageMetaManipulatorService } from '../../../common/data/service/image_meta_manipulator_service';
import { ImageWatermarkService } from '../../../common/data/service/image_watermark_service';
import { ContainerModule } from '../../../common/dependency_injection/module';

/** The photos of tasks and the image services they are stamped with. */
export class MediaModule extends ContainerModule {
  /**
   * The use case below obtains this service through its token, not through this getter, so it
   * shares the instance the container returns to others.
   */
  get watermark(): ImageWatermarkService {
    return new ImageWatermarkService();
  }

  get mediaApi(): MediaApi {
    return new MediaApi(this.get(MainHttpClient));
  }

  get mediaRepository(): MediaRepository {
    return new RestApiMediaRepository(this.get(MediaApi));
  }

  /**
   * Media storage is built on FilesStorage as well as the database provider, so resolving it also
   * resolves the files storage and, through that, UserStorage.
   */
  get mediaStorage(): MediaStorage {
    return new DriftMediaStorage(this.get(DriftStorageProvider), this.get(FilesStorage));
  }

  /**
   * Eight positional collaborators: geolocation, the media and files repositories, the media and
   * files storages, then watermarking, compression and metadata. Media comes before files in both
   * pairs. The order must match the constructor, so add a new dependency in both places together.
   */
  get addMediaAndSaveUseCase(): AddMediaUseCase {
    return new AddMediaAndSaveUseCase(
      this.get(FlutterGeolocatorPluginService),
      this.get(MediaRepository),
      this.get(FilesRepository),
      this.get(MediaStorage),
      this.get(FilesStorage),
      this.get(ImageWatermarkService),
      this.get(FileCompressionService),
      this.get(ImageMetaManipulatorService),
    );
  }

  get fetchMediaAndSaveUseCase(): FetchMediaUseCase {
    return new FetchMediaAndSaveUseCase(this.get(MediaRepository), this.get(MediaStorage));
  }

  /**
   * None of the foreign services is looked up during registration; each is requested when the use
   * case is first built. A missing binding would therefore show up on the first request for
   * AddMediaUseCase, not here.
   */
  override register(container: ServiceContainer): void {
    super.register(container);
    container.registerLazySingleton(ImageWatermarkService, () => this.watermark);
    container.registerLazySingleton(MediaApi, () => this.mediaApi);
    container.registerLazySingleton(MediaRepository, () => this.mediaRepository);
    container.registerLazySingleton(MediaStorage, () => this.mediaStorage);
    container.registerLazySingleton(AddMediaUseCase, () => this.addMediaAndSaveUseCase);
    container.registerLazySingleton(FetchMediaUseCase, () => this.fetchMediaAndSaveUseCase);
  }
}

/*
 * Checks how the container wires the image services, the recorder and the task photo layer. The
 * first group confirms that a token yields the expected class and the same object twice, and a
 * separate case confirms the opposite for RecordService, which is bound with a factory. The second
 * group also compares the collaborators, by matching the object's leading fields with what the
 * container returns for the listed tokens. Every case configures the dependencies itself before it
 * resolves anything.
 */
import { describe, expect, it } from 'vitest';
import { FileInputImagePicker } from '../../../platform/image_picker/file_input_image_picker';
import { ImagePicker } from '../../../platform/image_picker/image_picker';
import { getIt, inject, type Token } from '../../../platform/service_container/service_container';
import { AppEnvironment } from '../../app_environment/app_environment';
import { FileCompressionService } from '../../data/service/file_compression_service';
import { ImageGetter } from '../../data/service/image_getter';
import { ImageMetaManipulatorService } from '../../data/service/image_meta_manipulator_service';
import { ImageWatermarkService } from '../../data/service/image_watermark_service';
import { RecordService } from '../../data/service/record_service';
import { configureDependencies } from '../injection';
import { FlutterGeolocatorPluginService } from '../../data/service/flutter_geolocator_plugin_service';
import { MainHttpClient } from '../../data/network/main_http_client';
import { DriftStorageProvider } from '../../data/persistence/drift_storage_provider';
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

/** The collaborators a service was built with, as far as they are its own fields. */
const held = (service: unknown) => Object.values(service as object);

describe('media registrations', () => {
  // This table lists no collaborators, so its rows check just the class, the shared instance and
  // the registration. ImagePicker is the one row whose built class differs from its token.
  it.each<{ token: Token<unknown>; built: Token<unknown> }>([
    { token: ImagePicker, built: FileInputImagePicker },
    { token: ImageGetter, built: ImageGetter },
    { token: FileCompressionService, built: FileCompressionService },
    { token: ImageMetaManipulatorService, built: ImageMetaManipulatorService },
    { token: ImageWatermarkService, built: ImageWatermarkService },
  ])('resolve $token.name once per context', ({ token, built }) => {
    configureDependencies(AppEnvironment.dev);
    const service = inject(token);
    expect(service).toBeInstanceOf(built);
    // The second lookup must return the identical object. With registerFactory in place of
    // registerLazySingleton this line would fail.
    expect(inject(token)).toBe(service);
    // The expected value is computed per row: ImageGetter is its own token and must be registered,
    // while FileInputImagePicker must be reachable only through ImagePicker.
    expect(getIt().isRegistered(built)).toBe(built === token);
  });

  it('give every requester of RecordService a recorder of its own', () => {
    configureDependencies(AppEnvironment.dev);
    const first = inject(RecordService);
    const second = inject(RecordService);
    expect(first).toBeInstanceOf(RecordService);
    expect(second).not.toBe(first);
    // Two distinct services could still share one controller, so the controllers are compared as
    // well.
    expect(second.recorderController).not.toBe(first.recorderController);
  });
});

describe('the registrations of task photos', () => {
  // The with lists follow constructor parameter order, since fields are compared by position.
  // AddMediaUseCase lists eight tokens, so its first eight fields are checked: field one against
  // the geolocator, field eight against ImageMetaManipulatorService. Adding, removing or moving a
  // constructor parameter among them means editing the row too.
  it.each<{ token: Token<unknown>; built: Token<unknown>; with: Token<unknown>[] }>([
    { token: MediaApi, built: MediaApi, with: [MainHttpClient] },
    { token: MediaRepository, built: RestApiMediaRepository, with: [MediaApi] },
    { token: MediaStorage, built: DriftMediaStorage, with: [DriftStorageProvider, FilesStorage] },
    {
      token: AddMediaUseCase,
      built: AddMediaAndSaveUseCase,
      with: [
        FlutterGeolocatorPluginService,
        MediaRepository,
        FilesRepository,
        MediaStorage,
        FilesStorage,
        ImageWatermarkService,
        FileCompressionService,
        ImageMetaManipulatorService,
      ],
    },
    {
      token: FetchMediaUseCase,
      built: FetchMediaAndSaveUseCase,
      with: [MediaRepository, MediaStorage],
    },
  ])(
    'build $token.name once, as $built.name, in constructor order',
    ({ token, built, with: collaborators }) => {
      configureDependencies(AppEnvironment.dev);
      const service = inject(token);
      expect(service).toBeInstanceOf(built);
      expect(inject(token)).toBe(service);
      // Object.values returns own enumerable fields in the order they were created, which for
      // constructor parameter properties is the parameter order. The slice leaves out fields that
      // come after the collaborators, so extra internal state does not fail the case.
      expect(held(service).slice(0, collaborators.length)).toEqual(
        collaborators.map((collaborator) => inject(collaborator)),
      );
      // Keeps implementations out of the container: DriftMediaStorage must not be registered under
      // its own class, whereas MediaApi, which serves as its own token, must be.
      expect(getIt().isRegistered(built)).toBe(built === token);
    },
  );
});

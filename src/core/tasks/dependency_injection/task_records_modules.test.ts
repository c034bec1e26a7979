/*
 * Checks the container wiring of files, media and notes with one table of bindings. Every case
 * configures the application container and hands its row to expectRegistration, the shared helper
 * that holds the assertions. Rows refer to collaborators by the token they are injected under and
 * not by the concrete class, so the note rows name FetchFileUseCase even though
 * FetchFileAndSaveUseCase is what gets built for it. The three groups are tested together because
 * they depend on each other: media and notes both take the file storage.
 */
import { describe, it } from 'vitest';
import { AddMediaAndSaveUseCase } from '../../../core/tasks/media/domain/use_case/add_media_and_save_use_case';
import { AddMediaNoteAndSaveUseCase } from '../../../core/tasks/notes/domain/use_case/add_media_note_and_save_use_case';
import { AddMediaNoteUseCase } from '../../../core/tasks/notes/domain/use_case/add_media_note_use_case';
import { AddMediaUseCase } from '../../../core/tasks/media/domain/use_case/add_media_use_case';
import { AddTextNoteAndSaveUseCase } from '../../../core/tasks/notes/domain/use_case/add_text_note_and_save_use_case';
import { AddTextNoteUseCase } from '../../../core/tasks/notes/domain/use_case/add_text_note_use_case';
import { AppEnvironment } from '../../../common/app_environment/app_environment';
import { DriftFilesStorage } from '../../../core/tasks/files/data/persistence/drift_files_storage';
import { DriftMediaStorage } from '../../../core/tasks/media/data/persistence/drift_media_storage';
import { DriftNotesStorage } from '../../../core/tasks/notes/data/persistence/drift_notes_storage';
import { DriftStorageProvider } from '../../../common/data/persistence/drift_storage_provider';
import { FetchFileAndSaveUseCase } from '../../../core/tasks/files/domain/use_case/fetch_file_and_save_use_case';
import { FetchFileUseCase } from '../../../core/tasks/files/domain/use_case/fetch_file_use_case';
import { FetchMediaAndSaveUseCase } from '../../../core/tasks/media/domain/use_case/fetch_media_and_save_use_case';
import { FetchMediaUseCase } from '../../../core/tasks/media/domain/use_case/fetch_media_use_case';
import { FetchNotesAndSaveUseCase } from '../../../core/tasks/notes/domain/use_case/fetch_notes_and_save_use_case';
import { FetchNotesUseCase } from '../../../core/tasks/notes/domain/use_case/fetch_notes_use_case';
import { FileCompressionService } from '../../../common/data/service/file_compression_service';
import { FilesApi } from '../../../core/tasks/files/data/network/files_api';
import { FilesRepository } from '../../../core/tasks/files/domain/repository/files_repository';
import { FilesStorage } from '../../../core/tasks/files/domain/storage/files_storage';
import { FlutterGeolocatorPluginService } from '../../../common/data/service/flutter_geolocator_plugin_service';
import { ImageMetaManipulatorService } from '../../../common/data/service/image_meta_manipulator_service';
import { ImageWatermarkService } from '../../../common/data/service/image_watermark_service';
import { LocalFileService } from '../../../core/tasks/files/data/service/local_file_service';
import { MainHttpClient } from '../../../common/data/network/main_http_client';
import { MediaApi } from '../../../core/tasks/media/data/network/media_api';
import { MediaRepository } from '../../../core/tasks/media/domain/repository/media_repository';
import { MediaStorage } from '../../../core/tasks/media/domain/storage/media_storage';
import { NotesApi } from '../../../core/tasks/notes/data/network/notes_api';
import { NotesRepository } from '../../../core/tasks/notes/domain/repository/notes_repository';
import { NotesStorage } from '../../../core/tasks/notes/domain/storage/notes_storage';
import { RestApiFilesRepository } from '../../../core/tasks/files/data/repository/rest_api_files_repository';
import { RestApiMediaRepository } from '../../../core/tasks/media/data/repository/rest_api_media_repository';
import { RestApiNotesRepository } from '../../../core/tasks/notes/data/repository/rest_api_notes_repository';
import { StorageUserRepository } from '../../../core/organization/domain/repository/storage_user_repository';
import { UserStorage } from '../../../core/organization/domain/storage/user_storage';
import { configureDependencies } from '../../../app/injection';
import { expectRegistration, type RegistrationCase } from '../../../../test/support/registrations';

// Sixteen cases in all: five for files, five for media and six for notes.
describe('the registrations of the task records: files, photos and notes', () => {
  // The type argument checks each row against RegistrationCase, which the helper takes as its
  // parameter. The order inside a with list carries meaning and varies between similar services:
  // adding media starts with the geolocator service and then takes both repositories before both
  // storages, whereas adding a text note takes repository, storage and StorageUserRepository.
  // LocalFileService lists no collaborators, so its row describes only the token and the class
  // behind it. When a constructor gains a parameter, its row has to gain the token at the same
  // position.
  it.each<RegistrationCase>([
    { token: FilesApi, built: FilesApi, with: [MainHttpClient] },
    { token: LocalFileService, built: LocalFileService, with: [] },
    { token: FilesRepository, built: RestApiFilesRepository, with: [FilesApi] },
    { token: FilesStorage, built: DriftFilesStorage, with: [DriftStorageProvider, UserStorage] },
    {
      token: FetchFileUseCase,
      built: FetchFileAndSaveUseCase,
      with: [FilesRepository, LocalFileService],
    },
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
    { token: NotesApi, built: NotesApi, with: [MainHttpClient] },
    { token: NotesRepository, built: RestApiNotesRepository, with: [NotesApi] },
    { token: NotesStorage, built: DriftNotesStorage, with: [DriftStorageProvider] },
    {
      token: FetchNotesUseCase,
      built: FetchNotesAndSaveUseCase,
      with: [NotesRepository, NotesStorage, FetchFileUseCase, FilesStorage, UserStorage],
    },
    {
      token: AddTextNoteUseCase,
      built: AddTextNoteAndSaveUseCase,
      with: [NotesRepository, NotesStorage, StorageUserRepository],
    },
    {
      token: AddMediaNoteUseCase,
      built: AddMediaNoteAndSaveUseCase,
      with: [NotesRepository, FilesRepository, NotesStorage, FilesStorage, StorageUserRepository],
    },
  ])('build $token.name once, as $built.name, in constructor order', (registration) => {
    // The container must be configured before the helper is called, since the rows carry only
    // tokens and no instances. Doing it per case lets any one of them run alone. The full
    // application setup is used because the rows reach beyond the task records, for example to
    // UserStorage and MainHttpClient.
    configureDependencies(AppEnvironment.dev);
    // The row is passed on whole, so the file holds only expectations; a change to how bindings
    // are compared belongs in the helper, where it applies to every row of this table.
    expectRegistration(registration);
  });
});

/*
 * Wires task notes into the service container, covering plain text notes and notes with a media
 * file. Three use cases share one repository and one storage, and the ones that deal with files
 * also rely on the files feature. The files contracts, the user classes, MainHttpClient and
 * DriftStorageProvider are bound outside this module. Everything is registered as a lazy
 * singleton, so those bindings need to exist by the first resolution.
 */
import { StorageUserRepository } from '../../../core/organization/domain/repository/storage_user_repository';
import { UserStorage } from '../../../core/organization/domain/storage/user_storage';
import { FilesRepository } from '../../../core/tasks/files/domain/repository/files_repository';
import { FilesStorage } from '../../../core/tasks/files/domain/storage/files_storage';
import { FetchFileUseCase } from '../../../core/tasks/files/domain/use_case/fetch_file_use_case';
import { NotesApi } from '../../../core/tasks/notes/data/network/notes_api';
import { DriftNotesStorage } from '../../../core/tasks/notes/data/persistence/drift_notes_storage';
import { RestApiNotesRepository } from '../../../core/tasks/notes/data/repository/rest_api_notes_repository';
import { NotesRepository } from '../../../core/tasks/notes/domain/repository/notes_repository';
import { NotesStorage } from '../../../core/tasks/notes/domain/storage/notes_storage';
import { AddMediaNoteAndSaveUseCase } from '../../../core/tasks/notes/domain/use_case/add_media_note_and_save_use_case';
import { AddMediaNoteUseCase } from '../../../core/tasks/notes/domain/use_case/add_media_note_use_case';
import { AddTextNoteAndSaveUseCase } from '../../../core/tasks/notes/domain/use_case/add_text_note_and_save_use_case';
import { AddTextNoteUseCase } from '../../../core/tasks/notes/domain/use_case/add_text_note_use_case';
import { FetchNotesAndSaveUseCase } from '../../../core/tasks/notes/domain/use_case/fetch_notes_and_save_use_case';
import { FetchNotesUseCase } from '../../../core/tasks/notes/domain/use_case/fetch_notes_use_case';
import type { ServiceContainer } from '../../../platform/service_container/service_container';
import { MainHttpClient } from '../../../common/data/network/main_http_client';
import { DriftStorageProvider } from '../../../common/data/persistence/drift_storage_provider';
import { ContainerModule } from '../../../common/dependency_injection/module';

/** Written and voice notes of tasks. */
export class NotesModule extends ContainerModule {
  get notesApi(): NotesApi {
    return new NotesApi(this.get(MainHttpClient));
  }

  get notesRepository(): NotesRepository {
    return new RestApiNotesRepository(this.get(NotesApi));
  }

  get driftNotesStorage(): NotesStorage {
    return new DriftNotesStorage(this.get(DriftStorageProvider));
  }

  /**
   * Takes another use case as a collaborator. Requesting FetchNotesUseCase resolves
   * FetchFileUseCase from the files module, which in turn brings in the files repository and
   * LocalFileService.
   */
  get fetchNotesAndSaveUseCase(): FetchNotesUseCase {
    return new FetchNotesAndSaveUseCase(
      this.get(NotesRepository),
      this.get(NotesStorage),
      this.get(FetchFileUseCase),
      this.get(FilesStorage),
      this.get(UserStorage),
    );
  }

  /**
   * Both add use cases take StorageUserRepository, whereas fetching takes UserStorage; these are
   * different tokens and not interchangeable. No files service is passed, as a text note has no
   * attachment.
   */
  get addTextNoteAndSaveUseCase(): AddTextNoteUseCase {
    return new AddTextNoteAndSaveUseCase(
      this.get(NotesRepository),
      this.get(NotesStorage),
      this.get(StorageUserRepository),
    );
  }

  /**
   * Named after audio but typed and registered as the general media note use case. Repositories
   * come first and storages second, notes before files in each pair, with the user repository
   * last.
   */
  get addAudioNoteAndSaveUseCase(): AddMediaNoteUseCase {
    return new AddMediaNoteAndSaveUseCase(
      this.get(NotesRepository),
      this.get(FilesRepository),
      this.get(NotesStorage),
      this.get(FilesStorage),
      this.get(StorageUserRepository),
    );
  }

  /**
   * The three contracts are separate keys, so a screen that only adds text notes does not cause
   * the media note use case to be built.
   */
  override register(container: ServiceContainer): void {
    super.register(container);
    container.registerLazySingleton(NotesApi, () => this.notesApi);
    container.registerLazySingleton(NotesRepository, () => this.notesRepository);
    container.registerLazySingleton(NotesStorage, () => this.driftNotesStorage);
    container.registerLazySingleton(FetchNotesUseCase, () => this.fetchNotesAndSaveUseCase);
    container.registerLazySingleton(AddTextNoteUseCase, () => this.addTextNoteAndSaveUseCase);
    // The getter's name differs from the token here, so search for AddMediaNoteUseCase when
    // looking for the consumers of this entry.
    container.registerLazySingleton(AddMediaNoteUseCase, () => this.addAudioNoteAndSaveUseCase);
  }
}

/*
 * Checks how the container wires the notes layer: the API, the repository, the storage and the
 * three use cases for fetching notes and adding text or media notes. Each row pairs the token
 * callers ask for with the class expected behind it and the tokens of its collaborators. One
 * shared test body resolves the token twice, compares the leading fields with the container's own
 * instances, and checks that implementations stay unregistered.
 */
import { describe, expect, it } from 'vitest';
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
import { getIt, inject, type Token } from '../../../platform/service_container/service_container';
import { AppEnvironment } from '../../app_environment/app_environment';
import { MainHttpClient } from '../../data/network/main_http_client';
import { DriftStorageProvider } from '../../data/persistence/drift_storage_provider';
import { configureDependencies } from '../injection';

/** The collaborators a service was built with, as far as they are its own fields. */
const held = (service: unknown) => Object.values(service as object);

describe('the registrations of notes', () => {
  // The lists are ordered as the constructors take their parameters. The two add use cases differ
  // here: the media one takes FilesRepository in second place and FilesStorage in fourth, so
  // NotesStorage moves from second to third.
  it.each<{ token: Token<unknown>; built: Token<unknown>; with: Token<unknown>[] }>([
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
  ])(
    'build $token.name once, as $built.name, in constructor order',
    ({ token, built, with: collaborators }) => {
      // Registration comes first, since inject looks tokens up among what has been registered.
      configureDependencies(AppEnvironment.dev);
      const service = inject(token);
      expect(service).toBeInstanceOf(built);
      // A second lookup must give the identical object, which holds for a lazy singleton and fails
      // for a factory.
      expect(inject(token)).toBe(service);
      // For FetchNotesUseCase the slice takes five fields and compares them with five lookups: the
      // notes repository, the notes storage, the file use case, the file storage and the user
      // storage. Fields after the fifth are ignored.
      expect(held(service).slice(0, collaborators.length)).toEqual(
        collaborators.map((collaborator) => inject(collaborator)),
      );
      // NotesApi is both token and class, so true is expected. For NotesStorage the class is
      // DriftNotesStorage, so false is expected and callers must go through the token.
      expect(getIt().isRegistered(built)).toBe(built === token);
    },
  );
});

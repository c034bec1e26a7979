/*
 * Checks how the container wires the file layer, from the API client up to the use case. Each row
 * names the token callers ask for, the class expected behind it and the collaborators its
 * constructor should have received. A case configures the container, resolves the token and
 * compares the object's leading fields with what the container returns for the listed tokens.
 */
import { describe, expect, it } from 'vitest';
import { UserStorage } from '../../../core/organization/domain/storage/user_storage';
import { FilesApi } from '../../../core/tasks/files/data/network/files_api';
import { DriftFilesStorage } from '../../../core/tasks/files/data/persistence/drift_files_storage';
import { RestApiFilesRepository } from '../../../core/tasks/files/data/repository/rest_api_files_repository';
import { LocalFileService } from '../../../core/tasks/files/data/service/local_file_service';
import { FilesRepository } from '../../../core/tasks/files/domain/repository/files_repository';
import { FilesStorage } from '../../../core/tasks/files/domain/storage/files_storage';
import { FetchFileAndSaveUseCase } from '../../../core/tasks/files/domain/use_case/fetch_file_and_save_use_case';
import { FetchFileUseCase } from '../../../core/tasks/files/domain/use_case/fetch_file_use_case';
import { getIt, inject, type Token } from '../../../platform/service_container/service_container';
import { AppEnvironment } from '../../app_environment/app_environment';
import { MainHttpClient } from '../../data/network/main_http_client';
import { DriftStorageProvider } from '../../data/persistence/drift_storage_provider';
import { configureDependencies } from '../injection';

/** The collaborators a service was built with, as far as they are its own fields. */
const held = (service: unknown) => Object.values(service as object);

describe('the registrations of the file layer', () => {
  // Row order inside the with list matters, because it is compared position by position with the
  // object's fields. For FetchFileUseCase the first field must match FilesRepository and the
  // second LocalFileService.
  it.each<{ token: Token<unknown>; built: Token<unknown>; with: Token<unknown>[] }>([
    { token: FilesApi, built: FilesApi, with: [MainHttpClient] },
    { token: LocalFileService, built: LocalFileService, with: [] },
    { token: FilesRepository, built: RestApiFilesRepository, with: [FilesApi] },
    { token: FilesStorage, built: DriftFilesStorage, with: [DriftStorageProvider, UserStorage] },
    {
      token: FetchFileUseCase,
      built: FetchFileAndSaveUseCase,
      with: [FilesRepository, LocalFileService],
    },
  ])(
    'build $token.name once, as $built.name, in constructor order',
    ({ token, built, with: collaborators }) => {
      // The registrations must exist before the first inject. The with property is renamed to
      // collaborators because with is a reserved word and cannot name a variable.
      configureDependencies(AppEnvironment.dev);
      const service = inject(token);
      expect(service).toBeInstanceOf(built);
      expect(inject(token)).toBe(service);
      // Only the leading fields are compared, so a service may hold further state after its
      // collaborators. An empty list, as for LocalFileService, compares [] with [].
      expect(held(service).slice(0, collaborators.length)).toEqual(
        collaborators.map((collaborator) => inject(collaborator)),
      );
      // A concrete class may be registered only when it is its own token: FilesApi expects true,
      // while RestApiFilesRepository behind FilesRepository expects false.
      expect(getIt().isRegistered(built)).toBe(built === token);
    },
  );
});

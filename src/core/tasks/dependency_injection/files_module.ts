/*
 * Wires the file handling shared by task features into the service container. FilesRepository and
 * FilesStorage are also requested by the expenses, media and notes modules, so changing either
 * binding affects those features too. Fetching a file combines the repository, which goes through
 * the API to MainHttpClient, with LocalFileService.
 */
import { UserStorage } from '../../../core/organization/domain/storage/user_storage';
import { FilesApi } from '../../../core/tasks/files/data/network/files_api';
import { DriftFilesStorage } from '../../../core/tasks/files/data/persistence/drift_files_storage';
import { RestApiFilesRepository } from '../../../core/tasks/files/data/repository/rest_api_files_repository';
import { LocalFileService } from '../../../core/tasks/files/data/service/local_file_service';
import { FilesRepository } from '../../../core/tasks/files/domain/repository/files_repository';
import { FilesStorage } from '../../../core/tasks/files/domain/storage/files_storage';
import { FetchFileAndSaveUseCase } from '../../../core/tasks/files/domain/use_case/fetch_file_and_save_use_case';
import { FetchFileUseCase } from '../../../core/tasks/files/domain/use_case/fetch_file_use_case';
import type { ServiceContainer } from '../../../platform/service_container/service_container';
import { MainHttpClient } from '../../../common/data/network/main_http_client';
import { DriftStorageProvider } from '../../../common/data/persistence/drift_storage_provider';
import { ContainerModule } from '../../../common/dependency_injection/module';

/** Uploads, downloads and the rows of the phone's files. */
export class FilesModule extends ContainerModule {
  get filesApi(): FilesApi {
    return new FilesApi(this.get(MainHttpClient));
  }

  /**
   * Takes no collaborators, yet it is registered like the rest so that the fetch use case gets it
   * from the container.
   */
  get localFileService(): LocalFileService {
    return new LocalFileService();
  }

  get filesRepository(): FilesRepository {
    return new RestApiFilesRepository(this.get(FilesApi));
  }

  /**
   * The storage depends on UserStorage besides the database provider, so both must be resolvable
   * before any feature first asks for FilesStorage.
   */
  get filesStorage(): FilesStorage {
    return new DriftFilesStorage(this.get(DriftStorageProvider), this.get(UserStorage));
  }

  /**
   * FilesStorage is not passed in, so this use case does not receive the file rows; the notes
   * module takes both this use case and FilesStorage.
   */
  get fetchFileAndSaveUseCase(): FetchFileUseCase {
    return new FetchFileAndSaveUseCase(this.get(FilesRepository), this.get(LocalFileService));
  }

  override register(container: ServiceContainer): void {
    super.register(container);
    container.registerLazySingleton(FilesApi, () => this.filesApi);
    container.registerLazySingleton(LocalFileService, () => this.localFileService);
    container.registerLazySingleton(FilesRepository, () => this.filesRepository);
    container.registerLazySingleton(FilesStorage, () => this.filesStorage);
    // The notes module looks up this contract to build its own fetch use case.
    container.registerLazySingleton(FetchFileUseCase, () => this.fetchFileAndSaveUseCase);
  }
}

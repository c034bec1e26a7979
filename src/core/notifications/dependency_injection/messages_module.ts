/*
 * Wires the inbox's data chain into the service container: an API over the HTTP client, a
 * repository over that API, a database storage, and the use case that joins repository and
 * storage. Callers ask for the abstract MessagesRepository, MessagesStorage and
 * FetchMessagesUseCase, and the concrete classes are chosen here alone. Asking for the use case
 * pulls the rest in through `this.get`. MainHttpClient, DriftStorageProvider and
 * StorageClaimsRepository are looked up but not registered here, so the container must already
 * know them when a factory runs.
 */
import { MainHttpClient } from '../../../common/data/network/main_http_client';
import { DriftStorageProvider } from '../../../common/data/persistence/drift_storage_provider';
import { ContainerModule } from '../../../common/dependency_injection/module';
import type { ServiceContainer } from '../../../platform/service_container/service_container';
import { StorageClaimsRepository } from '../../auth/domain/repository/storage_claims_repository';
import { MessagesApi } from '../data/network/messages_api';
import { DriftMessagesStorage } from '../data/persistence/drift_messages_storage';
import { RestApiMessagesRepository } from '../data/repository/rest_api_messages_repository';
import { MessagesRepository } from '../domain/repository/messages_repository';
import { MessagesStorage } from '../domain/storage/messages_storage';
import { FetchMessagesAndSaveUseCase } from '../domain/use_case/fetch_messages_and_save_use_case';
import { FetchMessagesUseCase } from '../domain/use_case/fetch_messages_use_case';

/**
 * The message inbox's data. Apart from the push module, which comes with the first load: these
 * need the HTTP client and the database, so they load with the signed-in app.
 */
export class MessagesModule extends ContainerModule {
  get messagesApi(): MessagesApi {
    return new MessagesApi(this.get(MainHttpClient));
  }

  get messagesRepository(): MessagesRepository {
    return new RestApiMessagesRepository(this.get(MessagesApi));
  }

  get messagesStorage(): MessagesStorage {
    return new DriftMessagesStorage(
      this.get(DriftStorageProvider),
      this.get(StorageClaimsRepository),
    );
  }

  /**
   * Each read constructs a new use case, so shared access goes through the container and not
   * through this getter.
   */
  get fetchMessagesAndSaveUseCase(): FetchMessagesUseCase {
    return new FetchMessagesAndSaveUseCase(this.get(MessagesRepository), this.get(MessagesStorage));
  }

  /**
   * The factories are closures, so this method itself reads no getter and builds no service.
   */
  override register(container: ServiceContainer): void {
    super.register(container);
    container.registerLazySingleton(MessagesApi, () => this.messagesApi);
    container.registerLazySingleton(MessagesRepository, () => this.messagesRepository);
    container.registerLazySingleton(MessagesStorage, () => this.messagesStorage);
    container.registerLazySingleton(FetchMessagesUseCase, () => this.fetchMessagesAndSaveUseCase);
  }
}

/*
 * Wires up everything that fetches and keeps the signed-in user's details. The user API sits on
 * the HTTP client and feeds the back-end repository; beside it stand a key-value storage and a
 * database storage for companies. The fetch use case joins these with the stored claims. Getters
 * build the objects, and `register` binds each one to its key as a lazy singleton.
 */
import { StorageClaimsRepository } from '../../../core/auth/domain/repository/storage_claims_repository';
import { UserApi } from '../../../core/organization/data/network/user_api';
import { RestApiUserRepository } from '../../../core/organization/data/repository/rest_api_user_repository';
import { SecureStorageUserRepository } from '../../../core/organization/data/repository/secure_storage_user_repository';
import { DriftUserStorage } from '../../../core/organization/data/storage/drift_user_storage';
import { StorageUserRepository } from '../../../core/organization/domain/repository/storage_user_repository';
import { UserRepository } from '../../../core/organization/domain/repository/user_repository';
import { UserStorage } from '../../../core/organization/domain/storage/user_storage';
import { FetchUserAndSaveDetails } from '../../../core/organization/domain/use_case/fetch_user_and_save_details';
import { FetchUserUseCase } from '../../../core/organization/domain/use_case/fetch_user_use_case';
import { type ServiceContainer } from '../../../platform/service_container/service_container';
import { MainHttpClient } from '../../../common/data/network/main_http_client';
import { DriftStorageProvider } from '../../../common/data/persistence/drift_storage_provider';
import { KeysStorage } from '../../../common/data/persistence/keys_storage';
import { ContainerModule } from '../../../common/dependency_injection/module';

/** The signed-in user's details and companies. */
export class UserModule extends ContainerModule {
  /** Builds the user request (the getter's name is the one the registrations use). */
  get deviceApi(): UserApi {
    return new UserApi(this.get(MainHttpClient));
  }

  get userRepository(): UserRepository {
    return new RestApiUserRepository(this.get(UserApi));
  }

  get storageUserRepository(): StorageUserRepository {
    return new SecureStorageUserRepository(this.get(KeysStorage));
  }

  get driftUserStorage(): UserStorage {
    // The claims repository is passed along because the storage asks it for the user id on its
    // per-user reads.
    return new DriftUserStorage(this.get(DriftStorageProvider), this.get(StorageClaimsRepository));
  }

  get fetchUserAndSaveDetails(): FetchUserUseCase {
    // The storage is looked up by its `UserStorage` key, so the use case writes through the same
    // instance that other consumers read from.
    return new FetchUserAndSaveDetails(
      this.get(UserRepository),
      this.get(StorageUserRepository),
      this.get(StorageClaimsRepository),
      this.get(UserStorage),
    );
  }

  override register(container: ServiceContainer): void {
    super.register(container);
    // The key is `UserApi` despite the getter's name; `DeviceApi` is a separate key, registered by
    // the device module.
    container.registerLazySingleton(UserApi, () => this.deviceApi);
    container.registerLazySingleton(UserRepository, () => this.userRepository);
    container.registerLazySingleton(StorageUserRepository, () => this.storageUserRepository);
    container.registerLazySingleton(UserStorage, () => this.driftUserStorage);
    container.registerLazySingleton(FetchUserUseCase, () => this.fetchUserAndSaveDetails);
  }
}

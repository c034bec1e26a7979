/*
 * Binds the secure key-value store and the claims repository built on it into the service
 * container. `register` hands the container closures over the two getters, so neither object is
 * built during registration. The claims repository takes its store through the container, not from
 * the `secureStorage` getter, so it works on the registered `KeysStorage`.
 */
import { SecureStorageClaimsRepository } from '../../../core/auth/data/repository/secure_storage_claims_repository';
import { StorageClaimsRepository } from '../../../core/auth/domain/repository/storage_claims_repository';
import { KeysStorage } from '../../../common/data/persistence/keys_storage';
import { SecureStorage } from '../../../common/data/persistence/secure_storage';
import { appPreferences } from '../../../platform/preferences/app_preferences_context';
import { pageSecureStore } from '../../../platform/secure_store/page_secure_store';
import type { ServiceContainer } from '../../../platform/service_container/service_container';
import { ContainerModule } from '../../../common/dependency_injection/module';

/** The secure key-value store, and the claims that the first screens read from it. */
export class SecureStorageModule extends ContainerModule {
  get secureStorage(): KeysStorage {
    // Both platform objects are passed as functions, so building the store calls neither
    // `pageSecureStore` nor `appPreferences` by itself.
    return new SecureStorage(
      () => pageSecureStore(),
      () => appPreferences(),
    );
  }

  get secureStorageClaimsRepository(): StorageClaimsRepository {
    return new SecureStorageClaimsRepository(this.get(KeysStorage));
  }

  override register(container: ServiceContainer): void {
    super.register(container);
    container.registerLazySingleton(KeysStorage, () => this.secureStorage);
    container.registerLazySingleton(
      StorageClaimsRepository,
      () => this.secureStorageClaimsRepository,
    );
  }
}

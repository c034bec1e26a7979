import { KeysStorage } from '../../data/persistence/keys_storage';
import { SecureStorage } from '../../data/persistence/secure_storage';
import { LocalStoragePreferences } from '../../../platform/preferences/local_storage_preferences';
import { IndexedDbSecureStore } from '../../../platform/secure_store/indexed_db_secure_store';
import type { ServiceContainer } from '../../../platform/service_container/service_container';
import type { Module } from '../module';

/** The database and the secure key-value store. */
export class PersistenceModule implements Module {
  get secureStorage(): KeysStorage {
    return new SecureStorage(
      () => new IndexedDbSecureStore(),
      () => new LocalStoragePreferences(),
    );
  }

  register(container: ServiceContainer): void {
    container.registerLazySingleton(KeysStorage, () => this.secureStorage);
  }
}

import { DriftStorageProvider } from '../../data/persistence/drift_storage_provider';
import { KeysStorage } from '../../data/persistence/keys_storage';
import { SecureStorage } from '../../data/persistence/secure_storage';
import { appPreferences } from '../../../platform/preferences/app_preferences_context';
import { IndexedDbSecureStore } from '../../../platform/secure_store/indexed_db_secure_store';
import type { ServiceContainer } from '../../../platform/service_container/service_container';
import { sqliteConnector } from '../../../platform/sqlite/sqlite_connector';
import type { Module } from '../module';

/** The database and the secure key-value store. */
export class PersistenceModule implements Module {
  /** The database object of this context; its connection opens at its first statement. */
  get driftStorageProvider(): DriftStorageProvider {
    return new DriftStorageProvider(sqliteConnector());
  }

  get secureStorage(): KeysStorage {
    return new SecureStorage(
      () => new IndexedDbSecureStore(),
      () => appPreferences(),
    );
  }

  register(container: ServiceContainer): void {
    container.registerLazySingleton(DriftStorageProvider, () => this.driftStorageProvider);
    container.registerLazySingleton(KeysStorage, () => this.secureStorage);
  }
}

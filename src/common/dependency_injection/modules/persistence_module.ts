import { DriftStorageProvider } from '../../data/persistence/drift_storage_provider';
import { KeysStorage } from '../../data/persistence/keys_storage';
import { SecureStorage } from '../../data/persistence/secure_storage';
import { OpfsFileStore } from '../../../platform/files/opfs_file_store';
import { provideFileStore } from '../../../platform/files/file_store';
import { appPreferences } from '../../../platform/preferences/app_preferences_context';
import { IndexedDbSecureStore } from '../../../platform/secure_store/indexed_db_secure_store';
import type { ServiceContainer } from '../../../platform/service_container/service_container';
import { BrowserSqliteConnector } from '../../../platform/sqlite/browser_sqlite_connector';
import { provideSqliteConnector, sqliteConnector } from '../../../platform/sqlite/sqlite_connector';
import { ContainerModule } from '../module';

/** The database, the secure key-value store, and the browser's database worker and files. */
export class PersistenceModule extends ContainerModule {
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

  override register(container: ServiceContainer): void {
    super.register(container);
    // Built at their first use, unless the context set its own (a handed port, tests).
    provideSqliteConnector(() => new BrowserSqliteConnector());
    provideFileStore(() => new OpfsFileStore());
    container.registerLazySingleton(DriftStorageProvider, () => this.driftStorageProvider);
    container.registerLazySingleton(KeysStorage, () => this.secureStorage);
  }
}

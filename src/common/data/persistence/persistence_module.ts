import { DriftStorageProvider } from '../../data/persistence/drift_storage_provider';
import { OpfsFileStore } from '../../../platform/files/opfs_file_store';
import { provideFileStore } from '../../../platform/files/file_store';
import type { ServiceContainer } from '../../../platform/service_container/service_container';
import { BrowserSqliteConnector } from '../../../platform/sqlite/browser_sqlite_connector';
import { provideSqliteConnector, sqliteConnector } from '../../../platform/sqlite/sqlite_connector';
import { ContainerModule } from '../../dependency_injection/module';

/**
 * The database, and the browser's database worker and files (the secure key-value store:
 * secure_storage_module.ts).
 */
export class PersistenceModule extends ContainerModule {
  /** The database object of this context; its connection opens at its first statement. */
  get driftStorageProvider(): DriftStorageProvider {
    return new DriftStorageProvider(sqliteConnector());
  }

  override register(container: ServiceContainer): void {
    super.register(container);
    // Built at their first use, unless the context set its own (a handed port, tests).
    provideSqliteConnector(() => new BrowserSqliteConnector());
    provideFileStore(() => new OpfsFileStore());
    container.registerLazySingleton(DriftStorageProvider, () => this.driftStorageProvider);
  }
}

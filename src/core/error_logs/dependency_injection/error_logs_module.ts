/*
 * Puts the error-log storage into the service container. register binds the abstract
 * ErrorLogsStorage to a factory that reads the getter, and the getter takes the database provider,
 * the claims and the user storage from the container only at that moment.
 */
import { StorageClaimsRepository } from '../../../core/auth/domain/repository/storage_claims_repository';
import { DriftErrorLogsStorage } from '../../../core/error_logs/data/persistence/drift_error_logs_storage';
import { ErrorLogsStorage } from '../../../core/error_logs/domain/error_logs_storage';
import { UserStorage } from '../../../core/organization/domain/storage/user_storage';
import type { ServiceContainer } from '../../../platform/service_container/service_container';
import { DriftStorageProvider } from '../../../common/data/persistence/drift_storage_provider';
import { ContainerModule } from '../../../common/dependency_injection/module';

/** The local error log. */
export class ErrorLogsModule extends ContainerModule {
  get driftErrorLogsStorage(): ErrorLogsStorage {
    return new DriftErrorLogsStorage(
      this.get(DriftStorageProvider),
      this.get(StorageClaimsRepository),
      this.get(UserStorage),
    );
  }

  override register(container: ServiceContainer): void {
    super.register(container);
    // Each read of the getter builds a new object; the singleton registration keeps the first, so
    // users of the container share one storage.
    container.registerLazySingleton(ErrorLogsStorage, () => this.driftErrorLogsStorage);
  }
}

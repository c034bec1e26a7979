/*
 * Binds the ErrorLogsStorage token to its database-backed implementation, built at the first
 * request from the database object, the claims repository and the user storage.
 */
import { StorageClaimsRepository } from '../../../core/auth/domain/repository/storage_claims_repository';
import { DriftErrorLogsStorage } from '../../../core/error_logs/data/persistence/drift_error_logs_storage';
import { ErrorLogsStorage } from '../../../core/error_logs/domain/error_logs_storage';
import { UserStorage } from '../../../core/organization/domain/storage/user_storage';
import {
  inject,
  type ServiceContainer,
} from '../../../platform/service_container/service_container';
import { DriftStorageProvider } from '../../data/persistence/drift_storage_provider';
import type { Module } from '../module';

/** The local error log. */
export class ErrorLogsModule implements Module {
  get driftErrorLogsStorage(): ErrorLogsStorage {
    // None of these three tokens is registered by this module, so the modules that do so must have
    // run before the error log is first requested. The arguments are positional and follow the
    // constructor.
    return new DriftErrorLogsStorage(
      inject(DriftStorageProvider),
      inject(StorageClaimsRepository),
      inject(UserStorage),
    );
  }

  register(container: ServiceContainer): void {
    container.registerLazySingleton(ErrorLogsStorage, () => this.driftErrorLogsStorage);
  }
}

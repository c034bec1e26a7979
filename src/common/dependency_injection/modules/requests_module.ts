/*
 * Wires the offline request queue: a store over the database object, and the manager that works
 * with that store and the connectivity service. Both are lazy singletons, so the manager does not
 * exist until something asks for it.
 */
import { DriftRequestsStorage } from '../../../core/requests_cache/data/drift_requests_storage';
import { RequestManagerService } from '../../../core/requests_cache/data/service/request_manager_service';
import { RequestsStorage } from '../../../core/requests_cache/domain/requests_storage';
import {
  inject,
  type ServiceContainer,
} from '../../../platform/service_container/service_container';
import { DriftStorageProvider } from '../../data/persistence/drift_storage_provider';
import { NetworkConnectivityService } from '../../data/service/network_connectivity_service';
import type { Module } from '../module';

/** The offline request queue: its store and its replay. */
export class RequestsModule implements Module {
  get requestsStorage(): RequestsStorage {
    return new DriftRequestsStorage(inject(DriftStorageProvider));
  }

  get requestManagerService(): RequestManagerService {
    // The store is taken through its token, so the manager and other callers share one
    // RequestsStorage. NetworkConnectivityService is registered by CommonServiceModule, which must
    // have run before the manager is first requested.
    return new RequestManagerService(inject(RequestsStorage), inject(NetworkConnectivityService));
  }

  register(container: ServiceContainer): void {
    container.registerLazySingleton(RequestsStorage, () => this.requestsStorage);
    container.registerLazySingleton(RequestManagerService, () => this.requestManagerService);
  }
}

import { DriftRequestsStorage } from '../../../core/requests_cache/data/drift_requests_storage';
import { RequestsStorage } from '../../../core/requests_cache/domain/requests_storage';
import {
  inject,
  type ServiceContainer,
} from '../../../platform/service_container/service_container';
import { DriftStorageProvider } from '../../data/persistence/drift_storage_provider';
import type { Module } from '../module';

/** The offline request queue: its store and its replay. */
export class RequestsModule implements Module {
  get requestsStorage(): RequestsStorage {
    return new DriftRequestsStorage(inject(DriftStorageProvider));
  }

  register(container: ServiceContainer): void {
    container.registerLazySingleton(RequestsStorage, () => this.requestsStorage);
  }
}

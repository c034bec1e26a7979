/*
 * Registers the work tracking objects in the service container under the types that callers ask
 * for. Each getter builds a new object on every read and fetches what it needs through `get`,
 * while `register` hands the container callbacks that read those getters. The repository rests on
 * the API, which rests on the main HTTP client; the storage rests on the database provider and the
 * storage claims.
 */
import { StorageClaimsRepository } from '../../../core/auth/domain/repository/storage_claims_repository';
import { WorkTrackingApi } from '../../../core/availability/data/network/work_tracking_api';
import { DriftWorkTrackingStorage } from '../../../core/availability/data/persistence/drift_work_tracking_storage';
import { RestApiWorkTrackingRepository } from '../../../core/availability/data/repository/rest_api_work_tracking_repository';
import { WorkTrackingRepository } from '../../../core/availability/domain/repository/work_tracking_repository';
import { WorkTrackingStorage } from '../../../core/availability/domain/storage/work_tracking_storage';
import { type ServiceContainer } from '../../../platform/service_container/service_container';
import { MainHttpClient } from '../../data/network/main_http_client';
import { DriftStorageProvider } from '../../data/persistence/drift_storage_provider';
import { ContainerModule } from '../module';

/** Work tracking: check-in, breaks and check-out. */
export class WorkTrackingModule extends ContainerModule {
  get workTrackingApi(): WorkTrackingApi {
    return new WorkTrackingApi(this.get(MainHttpClient));
  }

  get workTrackingRepository(): WorkTrackingRepository {
    // Asks for the registered API by its type; reading `this.workTrackingApi` here would build a
    // second one.
    return new RestApiWorkTrackingRepository(this.get(WorkTrackingApi));
  }

  get workTrackingStorage(): WorkTrackingStorage {
    return new DriftWorkTrackingStorage(
      this.get(DriftStorageProvider),
      this.get(StorageClaimsRepository),
    );
  }

  override register(container: ServiceContainer): void {
    super.register(container);
    container.registerLazySingleton(WorkTrackingApi, () => this.workTrackingApi);
    // The key is the domain type and the callback delays the getter, so `register` itself
    // constructs nothing.
    container.registerLazySingleton(WorkTrackingRepository, () => this.workTrackingRepository);
    container.registerLazySingleton(WorkTrackingStorage, () => this.workTrackingStorage);
  }
}

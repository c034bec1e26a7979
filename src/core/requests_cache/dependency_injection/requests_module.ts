/*
 * Wires the offline request queue into the service container: the store on top of the Drift
 * provider, and the manager that works on that store with connectivity and the sign-in stores. The
 * getters build a new object on every read; sharing comes from `register`, which hands them to the
 * container as lazy singletons. The manager asks for its store through the `RequestsStorage` key
 * and not through the getter, so it gets the instance the container keeps.
 */
import { FetchCurrentWorkUseCase } from '../../../core/availability/domain/use_case/fetch_current_work_use_case';
import { StorageAuthRepository } from '../../../core/auth/domain/repository/storage_auth_repository';
import { StorageClaimsRepository } from '../../../core/auth/domain/repository/storage_claims_repository';
import { ErrorLogsStorage } from '../../../core/error_logs/domain/error_logs_storage';
import { StorageDeviceRepository } from '../../../core/organization/domain/repository/storage_device_repository';
import { UserStorage } from '../../../core/organization/domain/storage/user_storage';
import { DriftRequestsStorage } from '../../../core/requests_cache/data/drift_requests_storage';
import { RequestManagerService } from '../../../core/requests_cache/data/service/request_manager_service';
import { RequestsStorage } from '../../../core/requests_cache/domain/requests_storage';
import type { ServiceContainer } from '../../../platform/service_container/service_container';
import { SessionRenewer } from '../../../common/data/network/session_renewal';
import { DriftStorageProvider } from '../../../common/data/persistence/drift_storage_provider';
import { KeysStorage } from '../../../common/data/persistence/keys_storage';
import { NetworkConnectivityService } from '../../../common/data/service/network_connectivity_service';
import { ContainerModule } from '../../../common/dependency_injection/module';

/** The offline request queue: its store and its replay. */
export class RequestsModule extends ContainerModule {
  get requestsStorage(): RequestsStorage {
    return new DriftRequestsStorage(this.get(DriftStorageProvider));
  }

  get requestManagerService(): RequestManagerService {
    return new RequestManagerService(
      this.get(RequestsStorage),
      this.get(NetworkConnectivityService),
      {
        authStore: this.get(StorageAuthRepository),
        deviceStore: this.get(StorageDeviceRepository),
        companyStore: this.get(UserStorage),
        claimsStore: this.get(StorageClaimsRepository),
        // The sign-in stores keep the session in the key store.
        sessionChanges: this.get(KeysStorage).changes,
      },
      // Looked up when first needed: the work-tracking services stand on the main client.
      {
        errorLogs: this.get(ErrorLogsStorage),
        sessionRenewer: { renewSession: () => this.get(SessionRenewer).renewSession() },
        fetchCurrentWork: {
          // The lookup sits inside the arrow, so it runs at call time. Resolving the use case
          // while this argument is built would construct its dependencies in the middle of
          // constructing the manager.
          fetchCurrentWorkAndSave: () =>
            this.get(FetchCurrentWorkUseCase).fetchCurrentWorkAndSave(),
        },
      },
    );
  }

  override register(container: ServiceContainer): void {
    super.register(container);
    // Passing an arrow leaves the getter unread until the key is first asked for, so the services
    // it depends on need not be resolvable yet when this module registers.
    container.registerLazySingleton(RequestsStorage, () => this.requestsStorage);
    container.registerLazySingleton(RequestManagerService, () => this.requestManagerService);
  }
}

/*
 * Wires work tracking into the service container. Each getter builds a new object from
 * collaborators resolved through the container, and register hands these getters over as lazy
 * factories, so an object is built at its first request and then kept. The chain runs from the
 * HTTP client to the API, the repository and the fetch use case, which the four action use cases
 * take in turn. They all share one repository and one storage. Consumers ask for the abstract
 * types; the concrete classes are named here alone among the registrations.
 */
import { StorageClaimsRepository } from '../../../core/auth/domain/repository/storage_claims_repository';
import { WorkTrackingApi } from '../../../core/availability/data/network/work_tracking_api';
import { DriftWorkTrackingStorage } from '../../../core/availability/data/persistence/drift_work_tracking_storage';
import { RestApiWorkTrackingRepository } from '../../../core/availability/data/repository/rest_api_work_tracking_repository';
import { WorkTrackingRepository } from '../../../core/availability/domain/repository/work_tracking_repository';
import { WorkTrackingStorage } from '../../../core/availability/domain/storage/work_tracking_storage';
import { CheckInAndGetPositionUseCase } from '../../../core/availability/domain/use_case/check_in_and_get_position_use_case';
import { CheckInUseCase } from '../../../core/availability/domain/use_case/check_in_use_case';
import { CheckOutAndGetPositionUseCase } from '../../../core/availability/domain/use_case/check_out_and_get_position_use_case';
import { CheckOutUseCase } from '../../../core/availability/domain/use_case/check_out_use_case';
import { FetchCurrentWorkAndSaveUseCase } from '../../../core/availability/domain/use_case/fetch_current_work_and_save_use_case';
import { FetchCurrentWorkUseCase } from '../../../core/availability/domain/use_case/fetch_current_work_use_case';
import { ResumeWorkAndModifyDatabaseUseCase } from '../../../core/availability/domain/use_case/resume_work_and_modify_database_use_case';
import { ResumeWorkUseCase } from '../../../core/availability/domain/use_case/resume_work_use_case';
import { TakeBreakAndModifyDatabaseUseCase } from '../../../core/availability/domain/use_case/take_break_and_modify_database_use_case';
import { TakeBreakUseCase } from '../../../core/availability/domain/use_case/take_break_use_case';
import { UserStorage } from '../../../core/organization/domain/storage/user_storage';
import { type ServiceContainer } from '../../../platform/service_container/service_container';
import { MainHttpClient } from '../../../common/data/network/main_http_client';
import { DriftStorageProvider } from '../../../common/data/persistence/drift_storage_provider';
import { FlutterGeolocatorPluginService } from '../../../common/data/service/flutter_geolocator_plugin_service';
import { ContainerModule } from '../../../common/dependency_injection/module';

/** Work tracking: check-in, breaks and check-out. */
export class WorkTrackingModule extends ContainerModule {
  /**
   * Reading this getter directly gives a new client each time; the single shared one comes from
   * resolving WorkTrackingApi through the container. The same holds for the other getters.
   */
  get workTrackingApi(): WorkTrackingApi {
    return new WorkTrackingApi(this.get(MainHttpClient));
  }

  /**
   * Typed as the abstract repository, which is also its key in the container, so the
   * implementation can be exchanged here without touching a use case.
   */
  get workTrackingRepository(): WorkTrackingRepository {
    return new RestApiWorkTrackingRepository(this.get(WorkTrackingApi));
  }

  /**
   * The fetch use case compares the storage's ownWrites before and after a read, while the action
   * use cases write through the storage. Sharing one instance makes sure that the count it
   * compares covers their writes.
   */
  get workTrackingStorage(): WorkTrackingStorage {
    return new DriftWorkTrackingStorage(
      this.get(DriftStorageProvider),
      this.get(StorageClaimsRepository),
    );
  }

  /**
   * Resolved under FetchCurrentWorkUseCase by the four action use cases, which pass it on when the
   * back end refuses a write, so that the phone takes over the back end's state.
   */
  get fetchCurrentWorkAndSaveUseCase(): FetchCurrentWorkUseCase {
    return new FetchCurrentWorkAndSaveUseCase(
      this.get(WorkTrackingRepository),
      this.get(WorkTrackingStorage),
      this.get(StorageClaimsRepository),
      this.get(UserStorage),
    );
  }

  /**
   * Needs no claims or user storage, unlike check-in: it changes a stored row by its id and
   * creates none.
   */
  get checkOutAndGetPositionUseCase(): CheckOutUseCase {
    return new CheckOutAndGetPositionUseCase(
      this.get(FetchCurrentWorkUseCase),
      this.get(FlutterGeolocatorPluginService),
      this.get(WorkTrackingRepository),
      this.get(WorkTrackingStorage),
    );
  }

  get takeBreakAndModifyDatabaseUseCase(): TakeBreakUseCase {
    return new TakeBreakAndModifyDatabaseUseCase(
      this.get(FetchCurrentWorkUseCase),
      this.get(WorkTrackingRepository),
      this.get(WorkTrackingStorage),
    );
  }

  get resumeWorkAndModifyDatabaseUseCase(): ResumeWorkUseCase {
    return new ResumeWorkAndModifyDatabaseUseCase(
      this.get(FetchCurrentWorkUseCase),
      this.get(WorkTrackingRepository),
      this.get(WorkTrackingStorage),
    );
  }

  /**
   * Takes the claims and the user storage as well, because a new period row carries the user and
   * the active company.
   */
  get checkInAndGetPositionUseCase(): CheckInUseCase {
    return new CheckInAndGetPositionUseCase(
      this.get(FetchCurrentWorkUseCase),
      this.get(FlutterGeolocatorPluginService),
      this.get(WorkTrackingRepository),
      this.get(WorkTrackingStorage),
      this.get(StorageClaimsRepository),
      this.get(UserStorage),
    );
  }

  override register(container: ServiceContainer): void {
    super.register(container);
    // The factories run when a type is first resolved and not during register. The order of these
    // calls therefore does not matter, but the HTTP client, storage provider, claims, user storage
    // and location service must be registered by the time something here is resolved.
    container.registerLazySingleton(WorkTrackingApi, () => this.workTrackingApi);
    container.registerLazySingleton(WorkTrackingRepository, () => this.workTrackingRepository);
    container.registerLazySingleton(WorkTrackingStorage, () => this.workTrackingStorage);
    container.registerLazySingleton(
      FetchCurrentWorkUseCase,
      () => this.fetchCurrentWorkAndSaveUseCase,
    );
    container.registerLazySingleton(CheckOutUseCase, () => this.checkOutAndGetPositionUseCase);
    container.registerLazySingleton(TakeBreakUseCase, () => this.takeBreakAndModifyDatabaseUseCase);
    container.registerLazySingleton(
      ResumeWorkUseCase,
      () => this.resumeWorkAndModifyDatabaseUseCase,
    );
    container.registerLazySingleton(CheckInUseCase, () => this.checkInAndGetPositionUseCase);
  }
}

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
import { LocalNotificationsService } from '../../../core/notifications/data/service/local_notifications_service';
import { UserStorage } from '../../../core/organization/domain/storage/user_storage';
import { LocationBloc } from '../../../features/home/presentation/bloc/location/location_bloc';
import { WorkBloc } from '../../../features/home/presentation/bloc/work/work_bloc';
import {
  inject,
  type ServiceContainer,
} from '../../../platform/service_container/service_container';
import { MainHttpClient } from '../../data/network/main_http_client';
import { DriftStorageProvider } from '../../data/persistence/drift_storage_provider';
import { FlutterGeolocatorPluginService } from '../../data/service/flutter_geolocator_plugin_service';
import type { Module } from '../module';

/** Work tracking: check-in, breaks and check-out, the work component and the location gate. */
export class WorkTrackingModule implements Module {
  get workTrackingApi(): WorkTrackingApi {
    return new WorkTrackingApi(inject(MainHttpClient));
  }

  get workTrackingRepository(): WorkTrackingRepository {
    return new RestApiWorkTrackingRepository(inject(WorkTrackingApi));
  }

  get workTrackingStorage(): WorkTrackingStorage {
    return new DriftWorkTrackingStorage(
      inject(DriftStorageProvider),
      inject(StorageClaimsRepository),
    );
  }

  get fetchCurrentWorkAndSaveUseCase(): FetchCurrentWorkUseCase {
    return new FetchCurrentWorkAndSaveUseCase(
      inject(WorkTrackingRepository),
      inject(WorkTrackingStorage),
      inject(StorageClaimsRepository),
      inject(UserStorage),
    );
  }

  get checkOutAndGetPositionUseCase(): CheckOutUseCase {
    return new CheckOutAndGetPositionUseCase(
      inject(FetchCurrentWorkUseCase),
      inject(FlutterGeolocatorPluginService),
      inject(WorkTrackingRepository),
      inject(WorkTrackingStorage),
    );
  }

  get takeBreakAndModifyDatabaseUseCase(): TakeBreakUseCase {
    return new TakeBreakAndModifyDatabaseUseCase(
      inject(FetchCurrentWorkUseCase),
      inject(WorkTrackingRepository),
      inject(WorkTrackingStorage),
    );
  }

  get resumeWorkAndModifyDatabaseUseCase(): ResumeWorkUseCase {
    return new ResumeWorkAndModifyDatabaseUseCase(
      inject(FetchCurrentWorkUseCase),
      inject(WorkTrackingRepository),
      inject(WorkTrackingStorage),
    );
  }

  get checkInAndGetPositionUseCase(): CheckInUseCase {
    return new CheckInAndGetPositionUseCase(
      inject(FetchCurrentWorkUseCase),
      inject(FlutterGeolocatorPluginService),
      inject(WorkTrackingRepository),
      inject(WorkTrackingStorage),
      inject(StorageClaimsRepository),
      inject(UserStorage),
    );
  }

  register(container: ServiceContainer): void {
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
    container.registerFactory(WorkBloc, () => new WorkBloc(inject(WorkTrackingStorage)));
    container.registerFactory(
      LocationBloc,
      () =>
        new LocationBloc(
          inject(WorkTrackingStorage),
          inject(FlutterGeolocatorPluginService),
          inject(LocalNotificationsService),
        ),
    );
  }
}

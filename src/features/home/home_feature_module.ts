import { ContainerModule } from '../../common/dependency_injection/module';
import { FlutterGeolocatorPluginService } from '../../common/data/service/flutter_geolocator_plugin_service';
import { TimeCounterService } from '../../common/data/service/time_counter_service';
import { AuthRepository } from '../../core/auth/domain/repository/auth_repository';
import { FcmTokenHandlerUseCase } from '../../core/organization/domain/use_case/fcm_token_handler_use_case';
import { RequestManagerService } from '../../core/requests_cache/data/service/request_manager_service';
import { WorkTrackingStorage } from '../../core/availability/domain/storage/work_tracking_storage';
import { CheckInUseCase } from '../../core/availability/domain/use_case/check_in_use_case';
import { CheckOutUseCase } from '../../core/availability/domain/use_case/check_out_use_case';
import { FetchCurrentWorkUseCase } from '../../core/availability/domain/use_case/fetch_current_work_use_case';
import { ResumeWorkUseCase } from '../../core/availability/domain/use_case/resume_work_use_case';
import { TakeBreakUseCase } from '../../core/availability/domain/use_case/take_break_use_case';
import { MapLauncherService } from '../../core/maps/data/map_launcher_service';
import { LocalNotificationsService } from '../../core/notifications/data/service/local_notifications_service';
import { TasksStorage } from '../../core/tasks/tasks/domain/storage/tasks_storage';
import { FetchSiteAndSaveUsecase } from '../../core/tasks/tasks/domain/use_case/fetch_site_and_save_usecase';
import { FetchTasksUseCase } from '../../core/tasks/tasks/domain/use_case/fetch_tasks_use_case';
import type { ServiceContainer } from '../../platform/service_container/service_container';
import { HomeBloc } from './presentation/bloc/home/home_bloc';
import { HomeStartActivities } from './presentation/home_start_activities';
import { LocationBloc } from './presentation/bloc/location/location_bloc';
import { WorkBloc } from './presentation/bloc/work/work_bloc';

/**
 * The work, location and home components, a new one for every owner that asks; and the one set
 * of activities that the home screen starts.
 */
export class HomeFeatureModule extends ContainerModule {
  override register(container: ServiceContainer): void {
    super.register(container);
    container.registerFactory(WorkBloc, () => new WorkBloc(this.get(WorkTrackingStorage)));
    container.registerFactory(
      LocationBloc,
      () =>
        new LocationBloc(
          this.get(WorkTrackingStorage),
          this.get(FlutterGeolocatorPluginService),
          this.get(LocalNotificationsService),
        ),
    );
    container.registerLazySingleton(
      HomeStartActivities,
      () =>
        new HomeStartActivities(
          this.get(AuthRepository),
          this.get(RequestManagerService),
          this.get(FcmTokenHandlerUseCase),
          () => this.get(LocationBloc),
        ),
    );
    container.registerFactory(
      HomeBloc,
      () =>
        new HomeBloc(
          this.get(TimeCounterService),
          this.get(MapLauncherService),
          this.get(CheckInUseCase),
          this.get(CheckOutUseCase),
          this.get(FetchCurrentWorkUseCase),
          this.get(ResumeWorkUseCase),
          this.get(TakeBreakUseCase),
          this.get(WorkTrackingStorage),
          this.get(FetchTasksUseCase),
          this.get(TasksStorage),
          this.get(FetchSiteAndSaveUsecase),
        ),
    );
  }
}

/*
 * Registers the factories for the two home components with the service container. The base
 * registration runs first, then one closure per component is stored. The storage, position and
 * notification services are looked up through `this.get` when a factory runs, not while `register`
 * does, so registering builds no component.
 */
import { ContainerModule } from '../../common/dependency_injection/module';
import { FlutterGeolocatorPluginService } from '../../common/data/service/flutter_geolocator_plugin_service';
import { WorkTrackingStorage } from '../../core/availability/domain/storage/work_tracking_storage';
import { LocalNotificationsService } from '../../core/notifications/data/service/local_notifications_service';
import type { ServiceContainer } from '../../platform/service_container/service_container';
import { LocationBloc } from './presentation/bloc/location/location_bloc';
import { WorkBloc } from './presentation/bloc/work/work_bloc';

/** The work component and the location component: a new one for every owner that asks. */
export class HomeFeatureModule extends ContainerModule {
  override register(container: ServiceContainer): void {
    super.register(container);
    // The closure keeps `this`, so the lookup goes through this module.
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
  }
}

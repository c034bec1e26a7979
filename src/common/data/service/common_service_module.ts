/*
 * Wires the shared device, connectivity, clock and flag services to their browser implementations
 * and registers them with the service container. The getters hold the construction and `register`
 * hands the container factories that read them, so a subclass can replace one service by
 * overriding its getter.
 */
import { ReplaySubject } from 'rxjs';
import { DeviceInformationService } from '../../data/service/device_information_service';
import { FeatureFlagService } from '../../data/service/feature_flag_service';
import { FlutterGeolocatorPluginService } from '../../data/service/flutter_geolocator_plugin_service';
import { NetworkConnectivityService } from '../../data/service/network_connectivity_service';
import { TimeCounterService } from '../../data/service/time_counter_service';
import type { Time } from '../../domain/model/time';
import { setting } from '../../settings';
import { BrowserAppLifecycle } from '../../../platform/app_lifecycle/browser_app_lifecycle';
import { BrowserDeviceInfo } from '../../../platform/device_info/browser_device_info';
import { BrowserReachability } from '../../../platform/reachability/browser_reachability';
import { type ServiceContainer } from '../../../platform/service_container/service_container';
import { ContainerModule } from '../../dependency_injection/module';

/** Device, connectivity, clock and flag services (the media ones: media_service_module.ts). */
export class CommonServiceModule extends ContainerModule {
  /**
   * Reading a getter builds a new service each time. Sharing one instance is the container's part,
   * so code that needs the shared one must ask the container.
   */
  get networkConnectivityService(): NetworkConnectivityService {
    return new NetworkConnectivityService(
      new BrowserReachability(setting('REACHABILITY_PROBE_URL')),
    );
  }

  get timeCounterService(): TimeCounterService {
    // A buffer of one replays the latest time to a late subscriber, who would otherwise wait for
    // the next one.
    return new TimeCounterService(new ReplaySubject<Time>(1), new BrowserAppLifecycle());
  }

  get deviceInformationService(): DeviceInformationService {
    return new DeviceInformationService(new BrowserDeviceInfo());
  }

  get featureFlag(): FeatureFlagService {
    return new FeatureFlagService();
  }

  override register(container: ServiceContainer): void {
    super.register(container);
    // The getter is read inside the factory, not here, so registering constructs none of these
    // services.
    container.registerLazySingleton(
      NetworkConnectivityService,
      () => this.networkConnectivityService,
    );
    container.registerLazySingleton(TimeCounterService, () => this.timeCounterService);
    container.registerLazySingleton(
      FlutterGeolocatorPluginService,
      () => new FlutterGeolocatorPluginService(),
    );
    container.registerLazySingleton(DeviceInformationService, () => this.deviceInformationService);
    container.registerLazySingleton(FeatureFlagService, () => this.featureFlag);
  }
}

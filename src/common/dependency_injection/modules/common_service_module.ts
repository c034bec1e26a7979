import { NetworkConnectivityService } from '../../data/service/network_connectivity_service';
import { setting } from '../../settings';
import { BrowserReachability } from '../../../platform/reachability/browser_reachability';
import type { ServiceContainer } from '../../../platform/service_container/service_container';
import type { Module } from '../module';

/** Device, connectivity, clock, flag and media services. */
export class CommonServiceModule implements Module {
  get networkConnectivityService(): NetworkConnectivityService {
    return new NetworkConnectivityService(
      new BrowserReachability(setting('REACHABILITY_PROBE_URL')),
    );
  }

  register(container: ServiceContainer): void {
    container.registerLazySingleton(
      NetworkConnectivityService,
      () => this.networkConnectivityService,
    );
  }
}

import { claimsRoutes } from './claims_routes';
import { deviceRoutes } from './device_routes';
import { flagRoutes, type FlagRoutesOptions } from './flag_routes';
import type { RouteModule } from './route_module';
import { siteRoutes } from './site_routes';
import { trackingRoutes } from './tracking_routes';
import { userRoutes } from './user_routes';
import { workTrackingRoutes } from './work_tracking_routes';

/** Every domain's routes; a new domain adds its module here. */
export function routeModules(options: FlagRoutesOptions): readonly RouteModule[] {
  return [
    claimsRoutes,
    userRoutes,
    deviceRoutes,
    siteRoutes,
    trackingRoutes,
    workTrackingRoutes,
    flagRoutes(options),
  ];
}

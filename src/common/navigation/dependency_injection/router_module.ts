import { AppRouter } from '../../navigation/app_router';
import { routePages } from '../../navigation/route_pages';
import { StackRouter } from '../../navigation/stack_router';
import { BrowserAppHistory } from '../../../platform/history/browser_app_history';
import type { ServiceContainer } from '../../../platform/service_container/service_container';
import type { Module } from '../../dependency_injection/module';

/**
 * The router over the page's session history. Opened or reloaded at a page of the app, it
 * shows the splash page first, whose checks (the session, the claims, a device deactivated
 * meanwhile) decide whether that page is shown.
 */
export class RouterModule implements Module {
  get router(): AppRouter {
    return new StackRouter(new BrowserAppHistory(), routePages, { throughSplash: true });
  }

  register(container: ServiceContainer): void {
    container.registerLazySingleton(AppRouter, () => this.router);
  }
}

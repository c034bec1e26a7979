import { AppEnvironment } from '../app_environment/app_environment';
import { getIt, type ServiceContainer } from '../../platform/service_container/service_container';
import { createModules } from './modules';

/** Registers every module's services on `container` and returns it. Builds nothing. */
export function init(container: ServiceContainer): ServiceContainer {
  for (const module of createModules()) module.register(container);
  return container;
}

/**
 * Fills this execution context's container. A second call fails at the environment's
 * registration and changes nothing.
 */
export function configureDependencies(environment: AppEnvironment): void {
  const container = getIt();
  container.registerSingleton(AppEnvironment, environment);
  init(container);
}

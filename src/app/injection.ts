import { AppEnvironment } from '../common/app_environment/app_environment';
import { getIt, type ServiceContainer } from '../platform/service_container/service_container';
import type { Module } from '../common/dependency_injection/module';
import { createModules } from './modules';
import { createStartModules } from './start_modules';

/**
 * Registers every module's services on `container`, then those of `extraModules` (the screens'
 * components, which the app's entry point hands in), and returns it. Builds nothing.
 */
export function init(
  container: ServiceContainer,
  extraModules: readonly Module[] = [],
): ServiceContainer {
  for (const module of [...createStartModules(), ...createModules(), ...extraModules]) {
    module.register(container);
  }
  return container;
}

/**
 * Fills this execution context's container with everything at once (the page registers in two
 * steps instead: start_injection.ts). A second call fails at the environment's registration and
 * changes nothing.
 */
export function configureDependencies(
  environment: AppEnvironment,
  extraModules: readonly Module[] = [],
): void {
  const container = getIt();
  container.registerSingleton(AppEnvironment, environment);
  init(container, extraModules);
}

import { AppEnvironment } from '../common/app_environment/app_environment';
import { getIt } from '../platform/service_container/service_container';
import {
  deferModules,
  registerLaterModules,
  type LaterModules,
} from '../common/dependency_injection/later_registration';
import type { Module } from '../common/dependency_injection/module';
import { createStartModules } from './start_modules';

/**
 * Fills this execution context's container with what the first screens need: the environment,
 * the start domain modules and `startModules` (those screens' components). The rest of the app,
 * `laterModules`, is registered by `registerSignedInModules`, so that its code stays out of the
 * first load. Builds nothing. A second call fails at the environment's registration.
 */
export function configureStartDependencies(
  environment: AppEnvironment,
  startModules: readonly Module[],
  laterModules: LaterModules,
): void {
  const container = getIt();
  container.registerSingleton(AppEnvironment, environment);
  for (const module of [...createStartModules(), ...startModules]) module.register(container);
  deferModules(container, laterModules);
}

/**
 * Registers the rest of the app's services in this context's container, once. Every page but
 * the first screens' waits for it, and so do the first screens' calls into services registered
 * then (`ContainerModule.later`): `inject` stays synchronous, since nothing asks for those
 * services before. Nothing to do where everything was registered at once.
 */
export function registerSignedInModules(): Promise<void> {
  return registerLaterModules(getIt());
}

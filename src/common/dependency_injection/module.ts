import type { ServiceContainer } from '../../platform/service_container/service_container';

/**
 * A domain's module: its getters build its services, and `register` records them in the
 * container as lazy singletons or factories (never built during registration).
 */
export interface Module {
  register(container: ServiceContainer): void;
}

import type { ServiceContainer } from '../../../platform/service_container/service_container';
import type { Module } from '../module';

/** Position reporting. */
export class LocationModule implements Module {
  register(_container: ServiceContainer): void {}
}

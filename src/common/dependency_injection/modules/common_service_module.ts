import type { ServiceContainer } from '../../../platform/service_container/service_container';
import type { Module } from '../module';

/** Device, connectivity, clock, flag and media services. */
export class CommonServiceModule implements Module {
  register(_container: ServiceContainer): void {}
}

import type { ServiceContainer } from '../../../platform/service_container/service_container';
import type { Module } from '../module';

/** The default navigation app and the launcher. */
export class MapsModule implements Module {
  register(_container: ServiceContainer): void {}
}

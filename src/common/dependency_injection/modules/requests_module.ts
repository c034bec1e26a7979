import type { ServiceContainer } from '../../../platform/service_container/service_container';
import type { Module } from '../module';

/** The offline request queue: its store and its replay. */
export class RequestsModule implements Module {
  register(_container: ServiceContainer): void {}
}

import type { ServiceContainer } from '../../../platform/service_container/service_container';
import type { Module } from '../module';

/** The local error log. */
export class ErrorLogsModule implements Module {
  register(_container: ServiceContainer): void {}
}

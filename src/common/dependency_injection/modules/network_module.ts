import type { ServiceContainer } from '../../../platform/service_container/service_container';
import type { Module } from '../module';

/** The main HTTP client and its request logger. */
export class NetworkModule implements Module {
  register(_container: ServiceContainer): void {}
}

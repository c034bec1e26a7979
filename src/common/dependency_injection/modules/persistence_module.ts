import type { ServiceContainer } from '../../../platform/service_container/service_container';
import type { Module } from '../module';

/** The database and the secure key-value store. */
export class PersistenceModule implements Module {
  register(_container: ServiceContainer): void {}
}

import type { ServiceContainer } from '../../../platform/service_container/service_container';
import type { Module } from '../module';

/** Image services of task media. */
export class MediaModule implements Module {
  register(_container: ServiceContainer): void {}
}

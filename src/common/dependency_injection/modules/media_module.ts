/*
 * Binds the watermark service as a lazy singleton. It takes no collaborators, so it can be built
 * whatever else has been registered.
 */
import { ImageWatermarkService } from '../../data/service/image_watermark_service';
import type { ServiceContainer } from '../../../platform/service_container/service_container';
import type { Module } from '../module';

/** Image services of task media. */
export class MediaModule implements Module {
  get watermark(): ImageWatermarkService {
    return new ImageWatermarkService();
  }

  register(container: ServiceContainer): void {
    container.registerLazySingleton(ImageWatermarkService, () => this.watermark);
  }
}

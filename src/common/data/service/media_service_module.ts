import { FileCompressionService } from '../../data/service/file_compression_service';
import { ImageGetter, type LoadingOverlay } from '../../data/service/image_getter';
import { ImageMetaManipulatorService } from '../../data/service/image_meta_manipulator_service';
import { RecordService } from '../../data/service/record_service';
import { FileInputImagePicker } from '../../../platform/image_picker/file_input_image_picker';
import { ImagePicker } from '../../../platform/image_picker/image_picker';
import { type ServiceContainer } from '../../../platform/service_container/service_container';
import { ContainerModule } from '../../dependency_injection/module';

// Picking shows the app's blocking loading overlay through this; the overlay is handed in by
// the presentation layer.
const noLoadingOverlay: LoadingOverlay = { show: () => undefined, hide: () => undefined };

/** Picking, compressing, stamping and recording media on this device. */
export class MediaServiceModule extends ContainerModule {
  constructor(private readonly _loadingOverlay: LoadingOverlay = noLoadingOverlay) {
    super();
  }

  /** A new recorder at every request; its owner disposes it. */
  get recordService(): RecordService {
    return new RecordService();
  }

  get imagePicker(): ImagePicker {
    return new FileInputImagePicker();
  }

  get imageGetter(): ImageGetter {
    return new ImageGetter(this.get(ImagePicker), this._loadingOverlay);
  }

  get fileCompressionService(): FileCompressionService {
    return new FileCompressionService();
  }

  get imageMetaManipulatorService(): ImageMetaManipulatorService {
    return new ImageMetaManipulatorService();
  }

  override register(container: ServiceContainer): void {
    super.register(container);
    container.registerFactory(RecordService, () => this.recordService);
    container.registerLazySingleton(ImagePicker, () => this.imagePicker);
    container.registerLazySingleton(ImageGetter, () => this.imageGetter);
    container.registerLazySingleton(FileCompressionService, () => this.fileCompressionService);
    container.registerLazySingleton(
      ImageMetaManipulatorService,
      () => this.imageMetaManipulatorService,
    );
  }
}

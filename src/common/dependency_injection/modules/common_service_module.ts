/*
 * Builds the device, connectivity, clock, flag, recording and image services and binds them to
 * their tokens in the container. The getters hold the construction, apart from the geolocator,
 * which is built inline, and register wraps them in arrow functions, so registering builds none of
 * them. The single shared instance comes from registerLazySingleton, not from the getter: reading
 * a getter directly builds another object. The loading overlay is the one collaborator that comes
 * in through the constructor.
 */
import { ReplaySubject } from 'rxjs';
import { DeviceInformationService } from '../../data/service/device_information_service';
import { FeatureFlagService } from '../../data/service/feature_flag_service';
import { FileCompressionService } from '../../data/service/file_compression_service';
import { ImageGetter, type LoadingOverlay } from '../../data/service/image_getter';
import { ImageMetaManipulatorService } from '../../data/service/image_meta_manipulator_service';
import { RecordService } from '../../data/service/record_service';
import { FlutterGeolocatorPluginService } from '../../data/service/flutter_geolocator_plugin_service';
import { NetworkConnectivityService } from '../../data/service/network_connectivity_service';
import { TimeCounterService } from '../../data/service/time_counter_service';
import type { Time } from '../../domain/model/time';
import { setting } from '../../settings';
import { BrowserDeviceInfo } from '../../../platform/device_info/browser_device_info';
import { FileInputImagePicker } from '../../../platform/image_picker/file_input_image_picker';
import { ImagePicker } from '../../../platform/image_picker/image_picker';
import { BrowserReachability } from '../../../platform/reachability/browser_reachability';
import { type ServiceContainer } from '../../../platform/service_container/service_container';
import { ContainerModule } from '../module';

// Picking shows the app's blocking loading overlay through this; the overlay is handed in by
// the presentation layer.
const noLoadingOverlay: LoadingOverlay = { show: () => undefined, hide: () => undefined };

/** Device, connectivity, clock, flag and media services. */
export class CommonServiceModule extends ContainerModule {
  /**
   * Leaving the argument out, or passing undefined, selects the overlay whose show and hide do
   * nothing, so ImageGetter can call both without checking for a missing overlay.
   */
  constructor(private readonly _loadingOverlay: LoadingOverlay = noLoadingOverlay) {
    super();
  }

  /** A new recorder at every request; its owner disposes it. */
  get recordService(): RecordService {
    return new RecordService();
  }

  get networkConnectivityService(): NetworkConnectivityService {
    // The setting is read when this getter runs, which is at the first request for the service and
    // not at registration, so it has to be available by then.
    return new NetworkConnectivityService(
      new BrowserReachability(setting('REACHABILITY_PROBE_URL')),
    );
  }

  get timeCounterService(): TimeCounterService {
    // A buffer of 1 replays the latest value to a late subscriber: after three times have been
    // emitted, a new subscriber starts with the third. Before the first emission it gets nothing
    // until one arrives.
    return new TimeCounterService(new ReplaySubject<Time>(1));
  }

  get deviceInformationService(): DeviceInformationService {
    return new DeviceInformationService(new BrowserDeviceInfo());
  }

  get featureFlag(): FeatureFlagService {
    return new FeatureFlagService();
  }

  get imagePicker(): ImagePicker {
    return new FileInputImagePicker();
  }

  get imageGetter(): ImageGetter {
    // The picker is asked for by its abstract token, so replacing the ImagePicker registration
    // also changes what ImageGetter uses. The lookup happens while ImageGetter is built, so the
    // order of the two registrations below does not matter.
    return new ImageGetter(this.get(ImagePicker), this._loadingOverlay);
  }

  get fileCompressionService(): FileCompressionService {
    return new FileCompressionService();
  }

  get imageMetaManipulatorService(): ImageMetaManipulatorService {
    return new ImageMetaManipulatorService();
  }

  override register(container: ServiceContainer): void {
    // The override replaces the inherited register, so the base class does its part only through
    // this call.
    super.register(container);
    // A lazy singleton here would hand two owners the same recorder, and one of them disposing it
    // would take it away from the other.
    container.registerFactory(RecordService, () => this.recordService);
    container.registerLazySingleton(
      NetworkConnectivityService,
      () => this.networkConnectivityService,
    );
    container.registerLazySingleton(TimeCounterService, () => this.timeCounterService);
    container.registerLazySingleton(
      FlutterGeolocatorPluginService,
      () => new FlutterGeolocatorPluginService(),
    );
    container.registerLazySingleton(DeviceInformationService, () => this.deviceInformationService);
    container.registerLazySingleton(FeatureFlagService, () => this.featureFlag);
    container.registerLazySingleton(ImagePicker, () => this.imagePicker);
    container.registerLazySingleton(ImageGetter, () => this.imageGetter);
    container.registerLazySingleton(FileCompressionService, () => this.fileCompressionService);
    container.registerLazySingleton(
      ImageMetaManipulatorService,
      () => this.imageMetaManipulatorService,
    );
  }
}

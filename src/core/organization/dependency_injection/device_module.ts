/*
 * Wires up the device API, its repositories and the use cases built on them. Each getter builds a
 * fresh object from collaborators it looks up in the container, and `register` wraps the getters
 * in lazy singletons, so that one shared object results for each key. Use cases depend on
 * repositories, the back-end repository depends on the API, and the API depends on the main HTTP
 * client.
 */
import { AuthRepository } from '../../../core/auth/domain/repository/auth_repository';
import { StorageAuthRepository } from '../../../core/auth/domain/repository/storage_auth_repository';
import { NotificationsRepository } from '../../../core/notifications/domain/repository/notifications_repository';
import { DeviceApi } from '../../../core/organization/data/network/device_api';
import { RestApiDeviceRepository } from '../../../core/organization/data/repository/rest_api_device_repository';
import { SecureStorageDeviceRepository } from '../../../core/organization/data/repository/secure_storage_device_repository';
import { DeviceRepository } from '../../../core/organization/domain/repository/device_repository';
import { StorageDeviceRepository } from '../../../core/organization/domain/repository/storage_device_repository';
import { ActivateDeviceAndRefreshTokenUseCase } from '../../../core/organization/domain/use_case/activate_device_and_refresh_token_use_case';
import { ActivateUseCase } from '../../../core/organization/domain/use_case/activate_use_case';
import { FcmTokenHandlerAndSaveUseCase } from '../../../core/organization/domain/use_case/fcm_token_handler_and_save_use_case';
import { FcmTokenHandlerUseCase } from '../../../core/organization/domain/use_case/fcm_token_handler_use_case';
import { ReactivateAndReceiveDeviceIdUseCase } from '../../../core/organization/domain/use_case/reactivate_and_receive_device_id_use_case';
import { ReactivateUseCase } from '../../../core/organization/domain/use_case/reactivate_use_case';
import { RegisterAndReceiveDeviceInformationUseCase } from '../../../core/organization/domain/use_case/register_and_receive_device_information_use_case';
import { RegisterUseCase } from '../../../core/organization/domain/use_case/register_use_case';
import { type ServiceContainer } from '../../../platform/service_container/service_container';
import { MainHttpClient } from '../../../common/data/network/main_http_client';
import { KeysStorage } from '../../../common/data/persistence/keys_storage';
import { DeviceInformationService } from '../../../common/data/service/device_information_service';
import { ContainerModule } from '../../../common/dependency_injection/module';

/** This phone as a device of the organisation: its id, registration, activation and push token. */
export class DeviceModule extends ContainerModule {
  get deviceApi(): DeviceApi {
    // The API class is its own key, as there is no separate contract for it; the repositories and
    // use cases below are keyed by their abstract class.
    return new DeviceApi(this.get(MainHttpClient));
  }

  get deviceRepository(): DeviceRepository {
    // Asks the container rather than the getter above: calling `this.deviceApi` here would build a
    // second API object beside the registered one.
    return new RestApiDeviceRepository(this.get(DeviceApi));
  }

  get secureStorageDeviceRepository(): StorageDeviceRepository {
    return new SecureStorageDeviceRepository(
      this.get(KeysStorage),
      this.get(StorageAuthRepository),
    );
  }

  get reactivateAndReceiveDeviceIdUseCase(): ReactivateUseCase {
    // Both arguments are looked up by abstract class, so another implementation can be registered
    // without touching this use case.
    return new ReactivateAndReceiveDeviceIdUseCase(
      this.get(DeviceRepository),
      this.get(StorageDeviceRepository),
    );
  }

  get fcmTokenHandlerAndSaveUseCase(): FcmTokenHandlerUseCase {
    // Here the notifications repository comes first and the back-end repository last, unlike the
    // other use cases; the registration test checks this order.
    return new FcmTokenHandlerAndSaveUseCase(
      this.get(NotificationsRepository),
      this.get(StorageDeviceRepository),
      this.get(DeviceRepository),
    );
  }

  get registerAndReceiveDeviceInformationUseCase(): RegisterUseCase {
    return new RegisterAndReceiveDeviceInformationUseCase(
      this.get(DeviceRepository),
      this.get(StorageDeviceRepository),
      this.get(NotificationsRepository),
      this.get(DeviceInformationService),
    );
  }

  get activateAndReceiveDeviceIdUseCase(): ActivateUseCase {
    // The back-end and stored device repositories come first, then the two auth repositories in
    // the same order: `AuthRepository`, then `StorageAuthRepository`.
    return new ActivateDeviceAndRefreshTokenUseCase(
      this.get(DeviceRepository),
      this.get(StorageDeviceRepository),
      this.get(AuthRepository),
      this.get(StorageAuthRepository),
    );
  }

  override register(container: ServiceContainer): void {
    super.register(container);
    // The factory is a closure, so the getter runs at the first lookup and not here. A
    // collaborator from another module therefore need not be registered before this one, as long
    // as it is there when the service is first asked for.
    container.registerLazySingleton(DeviceApi, () => this.deviceApi);
    container.registerLazySingleton(DeviceRepository, () => this.deviceRepository);
    // The key is the contract, not the secure-storage class; looking up the concrete class is
    // meant to find nothing.
    container.registerLazySingleton(
      StorageDeviceRepository,
      () => this.secureStorageDeviceRepository,
    );
    container.registerLazySingleton(
      ReactivateUseCase,
      () => this.reactivateAndReceiveDeviceIdUseCase,
    );
    container.registerLazySingleton(
      FcmTokenHandlerUseCase,
      () => this.fcmTokenHandlerAndSaveUseCase,
    );
    container.registerLazySingleton(
      RegisterUseCase,
      () => this.registerAndReceiveDeviceInformationUseCase,
    );
    // The getter's name differs from the class it builds; what callers depend on is the
    // `ActivateUseCase` key.
    container.registerLazySingleton(ActivateUseCase, () => this.activateAndReceiveDeviceIdUseCase);
  }
}

/*
 * Runs the app's real dependency configuration and checks what the container hands out for the
 * claims, user, site, device and notification services. A table pairs each lookup key with the
 * concrete class expected behind it and the collaborators its constructor takes. One shared test
 * body then checks the class, the single instance, the collaborators and their order, and whether
 * the concrete class is itself a key. A last test covers the two API objects that share the HTTP
 * client.
 */
import { describe, expect, it } from 'vitest';
import { ClaimsApi } from '../../../core/auth/data/network/claims_api';
import { RestApiClaimsRepository } from '../../../core/auth/data/repository/rest_api_claims_repository';
import { SecureStorageClaimsRepository } from '../../../core/auth/data/repository/secure_storage_claims_repository';
import { ClaimsRepository } from '../../../core/auth/domain/repository/claims_repository';
import { AuthRepository } from '../../../core/auth/domain/repository/auth_repository';
import { StorageAuthRepository } from '../../../core/auth/domain/repository/storage_auth_repository';
import { StorageClaimsRepository } from '../../../core/auth/domain/repository/storage_claims_repository';
import { ClaimsFetchAndSaveUseCase } from '../../../core/auth/domain/use_case/claims_fetch_and_save_use_case';
import { ClaimsUseCase } from '../../../core/auth/domain/use_case/claims_use_case';
import { FirebaseNotificationsRepository } from '../../../core/notifications/data/repository/firebase_notifications_repository';
import { FirebaseNotificationsService } from '../../../core/notifications/data/service/firebase_notifications_service';
import { NotificationsRepository } from '../../../core/notifications/domain/repository/notifications_repository';
import { DeviceApi } from '../../../core/organization/data/network/device_api';
import { SitesApi } from '../../../core/organization/data/network/sites_api';
import { UserApi } from '../../../core/organization/data/network/user_api';
import { RestApiDeviceRepository } from '../../../core/organization/data/repository/rest_api_device_repository';
import { RestApiSitesRepository } from '../../../core/organization/data/repository/rest_api_sites_repository';
import { RestApiUserRepository } from '../../../core/organization/data/repository/rest_api_user_repository';
import { SecureStorageDeviceRepository } from '../../../core/organization/data/repository/secure_storage_device_repository';
import { SecureStorageUserRepository } from '../../../core/organization/data/repository/secure_storage_user_repository';
import { DriftUserStorage } from '../../../core/organization/data/storage/drift_user_storage';
import { DeviceRepository } from '../../../core/organization/domain/repository/device_repository';
import { SitesRepository } from '../../../core/organization/domain/repository/sites_repository';
import { StorageDeviceRepository } from '../../../core/organization/domain/repository/storage_device_repository';
import { StorageUserRepository } from '../../../core/organization/domain/repository/storage_user_repository';
import { UserRepository } from '../../../core/organization/domain/repository/user_repository';
import { UserStorage } from '../../../core/organization/domain/storage/user_storage';
import { ActivateDeviceAndRefreshTokenUseCase } from '../../../core/organization/domain/use_case/activate_device_and_refresh_token_use_case';
import { ActivateUseCase } from '../../../core/organization/domain/use_case/activate_use_case';
import { FcmTokenHandlerAndSaveUseCase } from '../../../core/organization/domain/use_case/fcm_token_handler_and_save_use_case';
import { FcmTokenHandlerUseCase } from '../../../core/organization/domain/use_case/fcm_token_handler_use_case';
import { FetchUserAndSaveDetails } from '../../../core/organization/domain/use_case/fetch_user_and_save_details';
import { FetchUserUseCase } from '../../../core/organization/domain/use_case/fetch_user_use_case';
import { ReactivateAndReceiveDeviceIdUseCase } from '../../../core/organization/domain/use_case/reactivate_and_receive_device_id_use_case';
import { ReactivateUseCase } from '../../../core/organization/domain/use_case/reactivate_use_case';
import { RegisterAndReceiveDeviceInformationUseCase } from '../../../core/organization/domain/use_case/register_and_receive_device_information_use_case';
import { RegisterUseCase } from '../../../core/organization/domain/use_case/register_use_case';
import { getIt, inject, type Token } from '../../../platform/service_container/service_container';
import { AppEnvironment } from '../../../common/app_environment/app_environment';
import { MainHttpClient } from '../../../common/data/network/main_http_client';
import { DriftStorageProvider } from '../../../common/data/persistence/drift_storage_provider';
import { KeysStorage } from '../../../common/data/persistence/keys_storage';
import { DeviceInformationService } from '../../../common/data/service/device_information_service';
import { configureDependencies } from '../../../app/injection';

/**
 * Each test calls this itself instead of relying on an earlier one, so any row of the table can be
 * run alone.
 */
function configure(): void {
  configureDependencies(AppEnvironment.dev);
}

/** The collaborators a service was built with, as far as they are its own fields. */
const held = (service: unknown) => Object.values(service as object);

describe('the registrations of claims, user, sites, devices and language', () => {
  // In a row, `token` is the key asked for, `built` the class that must answer, and `with` the
  // keys of its collaborators in constructor order. Where `token` and `built` are the same, as for
  // `ClaimsApi`, the class is registered under its own name. A new constructor argument needs its
  // key added at the same position here, or it goes unchecked when it comes last and fails the row
  // when it comes earlier.
  it.each<{ token: Token<unknown>; built: Token<unknown>; with: Token<unknown>[] }>([
    { token: ClaimsApi, built: ClaimsApi, with: [MainHttpClient] },
    { token: ClaimsRepository, built: RestApiClaimsRepository, with: [ClaimsApi] },
    { token: StorageClaimsRepository, built: SecureStorageClaimsRepository, with: [KeysStorage] },
    {
      token: ClaimsUseCase,
      built: ClaimsFetchAndSaveUseCase,
      with: [ClaimsRepository, StorageClaimsRepository],
    },
    { token: UserApi, built: UserApi, with: [MainHttpClient] },
    { token: UserRepository, built: RestApiUserRepository, with: [UserApi] },
    { token: StorageUserRepository, built: SecureStorageUserRepository, with: [KeysStorage] },
    {
      token: UserStorage,
      built: DriftUserStorage,
      with: [DriftStorageProvider, StorageClaimsRepository],
    },
    {
      token: FetchUserUseCase,
      built: FetchUserAndSaveDetails,
      with: [UserRepository, StorageUserRepository, StorageClaimsRepository, UserStorage],
    },
    { token: SitesApi, built: SitesApi, with: [MainHttpClient] },
    { token: SitesRepository, built: RestApiSitesRepository, with: [SitesApi] },
    { token: DeviceApi, built: DeviceApi, with: [MainHttpClient] },
    { token: DeviceRepository, built: RestApiDeviceRepository, with: [DeviceApi] },
    {
      token: StorageDeviceRepository,
      built: SecureStorageDeviceRepository,
      with: [KeysStorage, StorageAuthRepository],
    },
    {
      token: ReactivateUseCase,
      built: ReactivateAndReceiveDeviceIdUseCase,
      with: [DeviceRepository, StorageDeviceRepository],
    },
    {
      token: RegisterUseCase,
      built: RegisterAndReceiveDeviceInformationUseCase,
      with: [
        DeviceRepository,
        StorageDeviceRepository,
        NotificationsRepository,
        DeviceInformationService,
      ],
    },
    {
      token: FcmTokenHandlerUseCase,
      built: FcmTokenHandlerAndSaveUseCase,
      with: [NotificationsRepository, StorageDeviceRepository, DeviceRepository],
    },
    {
      token: ActivateUseCase,
      built: ActivateDeviceAndRefreshTokenUseCase,
      with: [DeviceRepository, StorageDeviceRepository, AuthRepository, StorageAuthRepository],
    },
    {
      token: NotificationsRepository,
      built: FirebaseNotificationsRepository,
      with: [FirebaseNotificationsService],
    },
  ])(
    'build $token.name once, as $built.name, in constructor order',
    ({ token, built, with: collaborators }) => {
      configure();
      const service = inject(token);
      // Guards against a key bound to the wrong implementation, which the types alone may let
      // through when two classes have compatible members.
      expect(service).toBeInstanceOf(built);
      // Identity is compared, so a registration that built a new object for each lookup would fail
      // here.
      expect(inject(token)).toBe(service);
      // Object.values lists own fields in the order they were set, and constructor parameter
      // properties are set in parameter order. For `UserStorage` the first two fields must thus
      // match the database provider and the claims repository. The slice ignores fields that come
      // after the collaborators, such as internal state; a field set by a base class would come
      // first and shift the comparison.
      expect(held(service).slice(0, collaborators.length)).toEqual(
        collaborators.map((collaborator) => inject(collaborator)),
      );
      // The concrete class may be a key just when it is the token itself. For `UserRepository` the
      // expected value is false, as `RestApiUserRepository` must not be registered, which keeps
      // consumers on the contract; for `UserApi` it is true.
      expect(getIt().isRegistered(built)).toBe(built === token);
    },
  );

  it('build the user and the device requests as two objects, both on the main client', () => {
    configure();
    // The user module's getter for its API is named `deviceApi`, like the one in the device
    // module, so this makes sure the two keys still lead to separate objects.
    expect(inject(UserApi)).not.toBe(inject(DeviceApi));
    // No slice here: the whole field list is compared, so the HTTP client must be the one own
    // field. Adding any other field to either API class breaks this test.
    expect(held(inject(UserApi))).toEqual([inject(MainHttpClient)]);
    expect(held(inject(DeviceApi))).toEqual([inject(MainHttpClient)]);
  });
});

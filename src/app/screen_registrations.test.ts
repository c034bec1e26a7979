import { describe, expect, it, vi } from 'vitest';
import { AppEnvironment } from '../common/app_environment/app_environment';
import { configureDependencies } from './injection';
import { configureStartDependencies } from './start_injection';
import { ImageGetter } from '../common/data/service/image_getter';
import { UserInfoBloc } from '../common/presentation/widgets/user_info/user_info_bloc';
import { StorageAuthRepository } from '../core/auth/domain/repository/storage_auth_repository';
import { StorageClaimsRepository } from '../core/auth/domain/repository/storage_claims_repository';
import { AuthStatusUseCase } from '../core/auth/domain/use_case/auth_status_use_case';
import { ClaimsUseCase } from '../core/auth/domain/use_case/claims_use_case';
import { LoginUseCase } from '../core/auth/domain/use_case/login_use_case';
import { LogoutUseCase } from '../core/auth/domain/use_case/logout_use_case';
import { CheckOutUseCase } from '../core/availability/domain/use_case/check_out_use_case';
import { ErrorLogsStorage } from '../core/error_logs/domain/error_logs_storage';
import { ProfilePhotoStore } from '../core/organization/data/storage/profile_photo_store';
import { StorageUserRepository } from '../core/organization/domain/repository/storage_user_repository';
import { UserStorage } from '../core/organization/domain/storage/user_storage';
import { ActivateUseCase } from '../core/organization/domain/use_case/activate_use_case';
import { FetchUserUseCase } from '../core/organization/domain/use_case/fetch_user_use_case';
import { ReactivateUseCase } from '../core/organization/domain/use_case/reactivate_use_case';
import { RegisterUseCase } from '../core/organization/domain/use_case/register_use_case';
import { LocalFileService } from '../core/tasks/files/data/service/local_file_service';
import { getIt, inject, type Token } from '../platform/service_container/service_container';
import { CodeActivationBloc } from '../features/code_activation/presentation/code_activation_bloc';
import { allFeatureModules } from './feature_modules';
import { createStartFeatureModules } from './start_feature_modules';
import { LoginBloc } from '../features/login/presentation/login_bloc';
import { ErrorLogsBloc } from '../features/profile/presentation/error_logs/error_logs_bloc';
import { ProfileBloc } from '../features/profile/presentation/profile_bloc';
import { SplashBloc } from '../features/splash/presentation/splash_bloc';

describe('the components of the start, sign-in and profile screens', () => {
  it.each<{ bloc: Token<object>; over: Token<unknown>[]; later?: Token<unknown>[] }>([
    {
      bloc: SplashBloc,
      over: [AuthStatusUseCase, StorageClaimsRepository],
      later: [ClaimsUseCase],
    },
    {
      bloc: LoginBloc,
      over: [LoginUseCase, StorageAuthRepository],
      later: [ClaimsUseCase, RegisterUseCase, ReactivateUseCase, FetchUserUseCase],
    },
    {
      bloc: CodeActivationBloc,
      over: [StorageClaimsRepository],
      later: [ActivateUseCase, FetchUserUseCase],
    },
    {
      bloc: ProfileBloc,
      over: [
        LogoutUseCase,
        CheckOutUseCase,
        LocalFileService,
        StorageClaimsRepository,
        StorageUserRepository,
        UserStorage,
        ImageGetter,
        ProfilePhotoStore,
      ],
    },
    { bloc: ErrorLogsBloc, over: [ErrorLogsStorage] },
    { bloc: UserInfoBloc, over: [StorageUserRepository, UserStorage, FetchUserUseCase] },
  ])(
    'give a new $bloc.name at every request, over the registered services',
    ({ bloc, over, later = [] }) => {
      configureDependencies(AppEnvironment.dev, allFeatureModules());
      const first = inject(bloc);
      expect(first).toBeInstanceOf(bloc);
      expect(inject(bloc)).not.toBe(first);
      // Extra fields and their order do not matter, so a bloc may hold other state beside the
      // services in `over`.
      expect(Object.values(first)).toEqual(
        expect.arrayContaining(over.map((token) => inject(token))),
      );
      // The use cases that load after the first screen are held as stand-ins of their type.
      for (const token of later) {
        // `toContain` compares identity: although the use case is registered by now, the bloc must
        // hold something else.
        expect(Object.values(first)).not.toContain(inject(token));
        expect(Object.values(first)).toContainEqual(expect.any(token));
      }
    },
  );

  it.each<{ bloc: Token<object>; token: Token<object>; method: string; args: unknown[] }>([
    { bloc: SplashBloc, token: ClaimsUseCase, method: 'claimsFetchAndSave', args: [] },
    { bloc: LoginBloc, token: ClaimsUseCase, method: 'claimsFetchAndSave', args: [] },
    {
      bloc: LoginBloc,
      token: RegisterUseCase,
      method: 'registerAndReceiveDeviceInformation',
      args: [],
    },
    { bloc: LoginBloc, token: ReactivateUseCase, method: 'reactivateAndReceiveDeviceId', args: [] },
    { bloc: LoginBloc, token: FetchUserUseCase, method: 'fetchUserAndSaveDetails', args: [] },
    {
      bloc: CodeActivationBloc,
      token: ActivateUseCase,
      method: 'activateDeviceAndRefreshToken',
      args: ['4711'],
    },
    {
      bloc: CodeActivationBloc,
      token: FetchUserUseCase,
      method: 'fetchUserAndSaveDetails',
      args: [],
    },
  ])(
    "hand $bloc.name's $token.name over to the registered one once it is registered",
    async ({ bloc, token, method, args }) => {
      const outcome = { tag: 'registered later' };
      const registered = { [method]: vi.fn(() => Promise.resolve(outcome)) };
      // The late part is a single module that registers `token`. It is handed over as a function,
      // so nothing of it is registered yet.
      configureStartDependencies(AppEnvironment.dev, createStartFeatureModules(), () =>
        Promise.resolve([{ register: (c) => c.registerSingleton(token, registered as never) }]),
      );
      // Searches by class, because the name of the field is no part of what is tested.
      const standIn = Object.values(inject(bloc)).find(
        (held): held is Record<string, (...a: unknown[]) => Promise<unknown>> =>
          held instanceof token,
      );
      if (standIn === undefined) throw new Error(`${bloc.name} holds no ${token.name}`);
      expect(getIt().isRegistered(token)).toBe(false);
      // The call itself has the rest of the app registered, then hands over.
      await expect(standIn[method](...args)).resolves.toBe(outcome);
      // The arguments have to arrive unchanged, such as `'4711'` for the activation; an empty
      // `args` demands a call without arguments.
      expect(registered[method]).toHaveBeenCalledWith(...args);
    },
  );
});

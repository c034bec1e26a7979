/*
 * Checks the real dependency registrations for the blocs behind the start, sign-in and profile
 * screens. Each table row names a bloc and the services it should hold; the test body configures
 * the container, requests the bloc twice and compares its fields with the registered services. A
 * bloc that gains a dependency should gain an entry in its row as well.
 */
import { describe, expect, it } from 'vitest';
import { AppEnvironment } from '../common/app_environment/app_environment';
import { configureDependencies } from '../common/dependency_injection/injection';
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
import { inject, type Token } from '../platform/service_container/service_container';
import { CodeActivationBloc } from './code_activation/presentation/code_activation_bloc';
import { createFeatureModules } from './feature_modules';
import { LoginBloc } from './login/presentation/login_bloc';
import { ErrorLogsBloc } from './profile/presentation/error_logs/error_logs_bloc';
import { ProfileBloc } from './profile/presentation/profile_bloc';
import { SplashBloc } from './splash/presentation/splash_bloc';

describe('the components of the start, sign-in and profile screens', () => {
  // The order inside 'over' doesn't matter, since the comparison ignores position. Vitest fills
  // $bloc.name in the title from the row, so a failure names the bloc concerned.
  it.each<{ bloc: Token<object>; over: Token<unknown>[] }>([
    { bloc: SplashBloc, over: [AuthStatusUseCase, ClaimsUseCase, StorageClaimsRepository] },
    {
      bloc: LoginBloc,
      over: [
        LoginUseCase,
        ClaimsUseCase,
        RegisterUseCase,
        ReactivateUseCase,
        FetchUserUseCase,
        StorageAuthRepository,
      ],
    },
    {
      bloc: CodeActivationBloc,
      over: [ActivateUseCase, FetchUserUseCase, StorageClaimsRepository],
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
  ])('give a new $bloc.name at every request, over the registered services', ({ bloc, over }) => {
    // Runs in every case, before the first inject, because the container has to know the feature
    // modules' registrations by then.
    configureDependencies(AppEnvironment.dev, createFeatureModules());
    const first = inject(bloc);
    expect(first).toBeInstanceOf(bloc);
    // Proves the factory registration: a singleton would return the same object twice and fail
    // here.
    expect(inject(bloc)).not.toBe(first);
    // Object.values reads the bloc's own fields, so a service counts only if the constructor keeps
    // it in one. arrayContaining asks for a subset, which lets the bloc hold further fields such
    // as its state. For ErrorLogsBloc, one field equal to the injected ErrorLogsStorage is enough.
    // Matching is by equality rather than identity, so a service that is built anew at each
    // request can match too.
    expect(Object.values(first)).toEqual(
      expect.arrayContaining(over.map((token) => inject(token))),
    );
  });
});

/*
 * Registers the screen components as factories, so each request runs the constructor call again.
 * The collaborators are looked up at that moment, not at registration, and none of them is
 * registered here. A new component therefore still works on shared stores wherever its
 * collaborator is a singleton, as ErrorLogsStorage is.
 */
import { StorageAuthRepository } from '../../../core/auth/domain/repository/storage_auth_repository';
import { StorageClaimsRepository } from '../../../core/auth/domain/repository/storage_claims_repository';
import { AuthStatusUseCase } from '../../../core/auth/domain/use_case/auth_status_use_case';
import { ClaimsUseCase } from '../../../core/auth/domain/use_case/claims_use_case';
import { LoginUseCase } from '../../../core/auth/domain/use_case/login_use_case';
import { ErrorLogsStorage } from '../../../core/error_logs/domain/error_logs_storage';
import { StorageUserRepository } from '../../../core/organization/domain/repository/storage_user_repository';
import { UserStorage } from '../../../core/organization/domain/storage/user_storage';
import { ActivateUseCase } from '../../../core/organization/domain/use_case/activate_use_case';
import { FetchUserUseCase } from '../../../core/organization/domain/use_case/fetch_user_use_case';
import { ReactivateUseCase } from '../../../core/organization/domain/use_case/reactivate_use_case';
import { RegisterUseCase } from '../../../core/organization/domain/use_case/register_use_case';
import { CodeActivationBloc } from '../../../features/code_activation/presentation/code_activation_bloc';
import { LoginBloc } from '../../../features/login/presentation/login_bloc';
import { ErrorLogsBloc } from '../../../features/profile/presentation/error_logs/error_logs_bloc';
import { SplashBloc } from '../../../features/splash/presentation/splash_bloc';
import {
  inject,
  type ServiceContainer,
} from '../../../platform/service_container/service_container';
import { UserInfoBloc } from '../../presentation/widgets/user_info/user_info_bloc';
import type { Module } from '../module';

/**
 * The components of the start, sign-in and profile screens and of the page header: a new one
 * for every screen that asks, built over the registered use cases and stores.
 */
export class ScreensModule implements Module {
  register(container: ServiceContainer): void {
    // As a singleton the component would be one object for all who ask, and state left by an
    // earlier screen would show up in the next one.
    container.registerFactory(
      SplashBloc,
      () =>
        new SplashBloc(
          inject(AuthStatusUseCase),
          inject(ClaimsUseCase),
          inject(StorageClaimsRepository),
        ),
    );
    // The six arguments are positional. TypeScript compares classes without private members by
    // shape, so swapping two use cases of the same shape could compile; keep the order equal to
    // the constructor's.
    container.registerFactory(
      LoginBloc,
      () =>
        new LoginBloc(
          inject(LoginUseCase),
          inject(ClaimsUseCase),
          inject(RegisterUseCase),
          inject(ReactivateUseCase),
          inject(FetchUserUseCase),
          inject(StorageAuthRepository),
        ),
    );
    // Shares the tokens FetchUserUseCase with the login component and StorageClaimsRepository with
    // the splash component, so a change to either registration reaches both screens.
    container.registerFactory(
      CodeActivationBloc,
      () =>
        new CodeActivationBloc(
          inject(ActivateUseCase),
          inject(FetchUserUseCase),
          inject(StorageClaimsRepository),
        ),
    );
    // Each new component gets the same storage object, because ErrorLogsModule registers the
    // storage as a lazy singleton.
    container.registerFactory(ErrorLogsBloc, () => new ErrorLogsBloc(inject(ErrorLogsStorage)));
    // Takes both the user repository and the user storage, which are separate tokens, next to the
    // use case that fetches the user.
    container.registerFactory(
      UserInfoBloc,
      () =>
        new UserInfoBloc(
          inject(StorageUserRepository),
          inject(UserStorage),
          inject(FetchUserUseCase),
        ),
    );
  }
}

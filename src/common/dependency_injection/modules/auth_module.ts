/*
 * Connects the sign-in services to the types under which the rest of the program asks for them. A
 * request for a use case runs its getter, which injects the provider's repository and the token
 * store; these in turn pull in the plugin service and the key store. The getters build a new
 * object at each read, and it is the container that keeps a single one. Collaborators come from
 * `inject`, so from the execution context's container and not from the one passed to `register`.
 */
import { AuthPluginRepository } from '../../../core/auth/data/repository/auth_plugin_repository';
import { SecureStorageAuthRepository } from '../../../core/auth/data/repository/secure_storage_auth_repository';
import { AuthPluginService } from '../../../core/auth/data/service/auth_plugin_service';
import { AuthRepository } from '../../../core/auth/domain/repository/auth_repository';
import { StorageAuthRepository } from '../../../core/auth/domain/repository/storage_auth_repository';
import { AuthStatusUseCase } from '../../../core/auth/domain/use_case/auth_status_use_case';
import { CheckAuthStatusUseCase } from '../../../core/auth/domain/use_case/check_auth_status_use_case';
import { LoginAndSaveTokenUseCase } from '../../../core/auth/domain/use_case/login_and_save_token_use_case';
import { LoginUseCase } from '../../../core/auth/domain/use_case/login_use_case';
import { LogoutAndClearSessionUseCase } from '../../../core/auth/domain/use_case/logout_and_clear_session_use_case';
import { LogoutUseCase } from '../../../core/auth/domain/use_case/logout_use_case';
import { RefreshTokenAndSaveUseCase } from '../../../core/auth/domain/use_case/refresh_token_and_save_use_case';
import { RefreshTokenUseCase } from '../../../core/auth/domain/use_case/refresh_token_use_case';
import { UserStorage } from '../../../core/organization/domain/storage/user_storage';
import { AuthBloc } from '../../../features/auth/auth_bloc';
import { openIdConnectClient } from '../../../platform/oidc/open_id_connect_client';
import {
  inject,
  type ServiceContainer,
} from '../../../platform/service_container/service_container';
import { KeysStorage } from '../../data/persistence/keys_storage';
import type { Module } from '../module';

/** The signed-in session: the provider's side, the stored tokens and their use cases. */
export class AuthModule implements Module {
  get authPluginRepository(): AuthRepository {
    return new AuthPluginRepository(inject(AuthPluginService));
  }

  get secureStorageAuthRepository(): StorageAuthRepository {
    return new SecureStorageAuthRepository(inject(KeysStorage));
  }

  /**
   * The token store comes first here and the provider's repository second, the reverse of the
   * refresh, login and logout use cases below.
   */
  get checkAuthStatusUseCase(): AuthStatusUseCase {
    return new CheckAuthStatusUseCase(inject(StorageAuthRepository), inject(AuthRepository));
  }

  get refreshTokenAndSaveUseCase(): RefreshTokenUseCase {
    return new RefreshTokenAndSaveUseCase(inject(AuthRepository), inject(StorageAuthRepository));
  }

  get loginAndSaveTokenUseCase(): LoginUseCase {
    return new LoginAndSaveTokenUseCase(inject(AuthRepository), inject(StorageAuthRepository));
  }

  /**
   * Besides the two repositories it needs `UserStorage`, which this module does not register; it
   * has to be in the container by the first logout request.
   */
  get logoutAndClearSessionUseCase(): LogoutUseCase {
    return new LogoutAndClearSessionUseCase(
      inject(AuthRepository),
      inject(StorageAuthRepository),
      inject(UserStorage),
    );
  }

  /**
   * Each service is wrapped in a function so that its getter runs at the first request. Passing
   * the getter's value directly would build it during registration, before the types registered
   * further down exist.
   */
  register(container: ServiceContainer): void {
    // The OpenID Connect client is obtained inside the function too, so registering does not
    // create it.
    container.registerLazySingleton(
      AuthPluginService,
      () => new AuthPluginService(openIdConnectClient()),
    );
    container.registerLazySingleton(AuthRepository, () => this.authPluginRepository);
    container.registerLazySingleton(StorageAuthRepository, () => this.secureStorageAuthRepository);
    container.registerLazySingleton(AuthStatusUseCase, () => this.checkAuthStatusUseCase);
    container.registerLazySingleton(RefreshTokenUseCase, () => this.refreshTokenAndSaveUseCase);
    container.registerLazySingleton(LoginUseCase, () => this.loginAndSaveTokenUseCase);
    container.registerLazySingleton(LogoutUseCase, () => this.logoutAndClearSessionUseCase);
    // A factory, unlike the others: each request gets a new `AuthBloc`, while all of them share
    // the one `AuthRepository`.
    container.registerFactory(AuthBloc, () => new AuthBloc(inject(AuthRepository)));
  }
}

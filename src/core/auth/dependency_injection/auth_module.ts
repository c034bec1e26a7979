/*
 * Wires the session part of the container: the client service, the two repositories and the use
 * cases built on them. The getters hold the recipes, and `register` binds each one to its abstract
 * type, so consumers ask for the abstraction and not for the class behind it. Dependencies are
 * looked up through the container when an object is built, which lets the use cases share the same
 * repositories.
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
import { RefreshTokenAndSaveUseCase } from '../../../core/auth/domain/use_case/refresh_token_and_save_use_case';
import { RefreshTokenUseCase } from '../../../core/auth/domain/use_case/refresh_token_use_case';
import { openIdConnectClient } from '../../../platform/oidc/open_id_connect_client';
import { type ServiceContainer } from '../../../platform/service_container/service_container';
import { KeysStorage } from '../../../common/data/persistence/keys_storage';
import { ContainerModule } from '../../../common/dependency_injection/module';

/**
 * The signed-in session: the provider's side, the stored tokens and their use cases (the
 * sign-out, which clears the user's data too: sign_out_module.ts).
 */
export class AuthModule extends ContainerModule {
  /**
   * Each read of this getter builds a new object; sharing comes from the registration below, so
   * other code should resolve `AuthRepository` instead.
   */
  get flutterAuthPluginRepository(): AuthRepository {
    return new AuthPluginRepository(this.get(AuthPluginService));
  }

  get secureStorageAuthRepository(): StorageAuthRepository {
    // `KeysStorage` is not among the registrations below and must be in the container before this
    // is first resolved.
    return new SecureStorageAuthRepository(this.get(KeysStorage));
  }

  get checkAuthStatusUseCase(): AuthStatusUseCase {
    // Takes the stored side first and the provider's side second, the reverse of the two use cases
    // below.
    return new CheckAuthStatusUseCase(this.get(StorageAuthRepository), this.get(AuthRepository));
  }

  get refreshTokenAndSaveUseCase(): RefreshTokenUseCase {
    return new RefreshTokenAndSaveUseCase(
      this.get(AuthRepository),
      this.get(StorageAuthRepository),
    );
  }

  get loginAndSaveTokenUseCase(): LoginUseCase {
    return new LoginAndSaveTokenUseCase(this.get(AuthRepository), this.get(StorageAuthRepository));
  }

  override register(container: ServiceContainer): void {
    super.register(container);
    container.registerLazySingleton(
      AuthPluginService,
      () => new AuthPluginService(openIdConnectClient()),
    );
    // One shared instance matters here: the status stream lives in the repository, and a second
    // instance would have a stream of its own that misses the statuses set on the first.
    container.registerLazySingleton(AuthRepository, () => this.flutterAuthPluginRepository);
    container.registerLazySingleton(StorageAuthRepository, () => this.secureStorageAuthRepository);
    // The lambda delays the getter, so its lookups run on first use and not during registration.
    container.registerLazySingleton(AuthStatusUseCase, () => this.checkAuthStatusUseCase);
    container.registerLazySingleton(RefreshTokenUseCase, () => this.refreshTokenAndSaveUseCase);
    container.registerLazySingleton(LoginUseCase, () => this.loginAndSaveTokenUseCase);
  }
}

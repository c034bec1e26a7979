/*
 * Makes the sign-out use case available under the abstract `LogoutUseCase`, so callers need not
 * know the class behind it. The getter resolves the auth repository, the session storage and the
 * user storage only when the use case is built. This module binds none of those three, so they
 * must be registered by the time of the first sign-out lookup.
 */
import { AuthRepository } from '../../../core/auth/domain/repository/auth_repository';
import { StorageAuthRepository } from '../../../core/auth/domain/repository/storage_auth_repository';
import { LogoutAndClearSessionUseCase } from '../../../core/auth/domain/use_case/logout_and_clear_session_use_case';
import { LogoutUseCase } from '../../../core/auth/domain/use_case/logout_use_case';
import { UserStorage } from '../../../core/organization/domain/storage/user_storage';
import { type ServiceContainer } from '../../../platform/service_container/service_container';
import { ContainerModule } from '../../../common/dependency_injection/module';

/** The sign-out: the provider's session ended, then the stored session and the user's data. */
export class SignOutModule extends ContainerModule {
  get logoutAndClearSessionUseCase(): LogoutUseCase {
    return new LogoutAndClearSessionUseCase(
      this.get(AuthRepository),
      this.get(StorageAuthRepository),
      this.get(UserStorage),
    );
  }

  override register(container: ServiceContainer): void {
    super.register(container);
    container.registerLazySingleton(LogoutUseCase, () => this.logoutAndClearSessionUseCase);
  }
}

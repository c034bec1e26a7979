/*
 * Registers the factory that puts the sign-in component together. The login use case and the auth
 * storage are resolved from the module at once, while the other four use cases are passed as
 * wrappers around a later lookup. The component sees the same kinds of objects either way and
 * awaits them alike.
 */
import {
  LaterClaimsUseCase,
  LaterFetchUserUseCase,
  LaterReactivateUseCase,
  LaterRegisterUseCase,
} from '../../core/organization/dependency_injection/later_use_cases';
import { ContainerModule } from '../../common/dependency_injection/module';
import { StorageAuthRepository } from '../../core/auth/domain/repository/storage_auth_repository';
import { ClaimsUseCase } from '../../core/auth/domain/use_case/claims_use_case';
import { LoginUseCase } from '../../core/auth/domain/use_case/login_use_case';
import { FetchUserUseCase } from '../../core/organization/domain/use_case/fetch_user_use_case';
import { ReactivateUseCase } from '../../core/organization/domain/use_case/reactivate_use_case';
import { RegisterUseCase } from '../../core/organization/domain/use_case/register_use_case';
import type { ServiceContainer } from '../../platform/service_container/service_container';
import { LoginBloc } from './presentation/login_bloc';

/**
 * The login screen's component: a new one for every visit of the screen. It holds stand-ins for
 * the use cases that load after the first screen (later_use_cases.ts).
 */
export class LoginFeatureModule extends ContainerModule {
  override register(container: ServiceContainer): void {
    super.register(container);
    // Registering resolves none of these: the lookups stand inside the function, and each run of
    // it makes new wrappers along with the new component.
    container.registerFactory(
      LoginBloc,
      () =>
        new LoginBloc(
          this.get(LoginUseCase),
          new LaterClaimsUseCase(this.later(ClaimsUseCase)),
          new LaterRegisterUseCase(this.later(RegisterUseCase)),
          new LaterReactivateUseCase(this.later(ReactivateUseCase)),
          new LaterFetchUserUseCase(this.later(FetchUserUseCase)),
          this.get(StorageAuthRepository),
        ),
    );
  }
}

/*
 * Registers the bloc of the code-activation screen in the service container, together with the use
 * cases and the claims repository it needs.
 */
import {
  LaterActivateUseCase,
  LaterFetchUserUseCase,
} from '../../core/organization/dependency_injection/later_use_cases';
import { ContainerModule } from '../../common/dependency_injection/module';
import { StorageClaimsRepository } from '../../core/auth/domain/repository/storage_claims_repository';
import { ActivateUseCase } from '../../core/organization/domain/use_case/activate_use_case';
import { FetchUserUseCase } from '../../core/organization/domain/use_case/fetch_user_use_case';
import type { ServiceContainer } from '../../platform/service_container/service_container';
import { CodeActivationBloc } from './presentation/code_activation_bloc';

/** The code-activation screen's component: a new one for every visit of the screen. */
export class CodeActivationFeatureModule extends ContainerModule {
  /**
   * Registered as a factory, so a bloc, with its typed code and status, is not carried over to the
   * next visit. The dependencies are looked up inside the callback, which means when a bloc is
   * built and not when the module is registered.
   */
  override register(container: ServiceContainer): void {
    super.register(container);
    container.registerFactory(
      CodeActivationBloc,
      () =>
        new CodeActivationBloc(
          new LaterActivateUseCase(this.later(ActivateUseCase)),
          new LaterFetchUserUseCase(this.later(FetchUserUseCase)),
          this.get(StorageClaimsRepository),
        ),
    );
  }
}

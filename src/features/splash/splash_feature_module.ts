/*
 * Registers how the splash bloc is built from the session check, the claims fetch and the stored
 * claims.
 */
import { LaterClaimsUseCase } from '../../core/organization/dependency_injection/later_use_cases';
import { ContainerModule } from '../../common/dependency_injection/module';
import { StorageClaimsRepository } from '../../core/auth/domain/repository/storage_claims_repository';
import { AuthStatusUseCase } from '../../core/auth/domain/use_case/auth_status_use_case';
import { ClaimsUseCase } from '../../core/auth/domain/use_case/claims_use_case';
import type { ServiceContainer } from '../../platform/service_container/service_container';
import { SplashBloc } from './presentation/splash_bloc';

/** The splash screen's component: a new one for every visit of the screen. */
export class SplashFeatureModule extends ContainerModule {
  override register(container: ServiceContainer): void {
    super.register(container);
    // The lookups sit inside the factory, so they run when a bloc is built, not at registration.
    // The claims use case is passed through a wrapper that receives a deferred lookup instead of
    // the use case itself.
    container.registerFactory(
      SplashBloc,
      () =>
        new SplashBloc(
          this.get(AuthStatusUseCase),
          new LaterClaimsUseCase(this.later(ClaimsUseCase)),
          this.get(StorageClaimsRepository),
        ),
    );
  }
}

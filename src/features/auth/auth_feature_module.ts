import { ContainerModule } from '../../common/dependency_injection/module';
import { AuthRepository } from '../../core/auth/domain/repository/auth_repository';
import type { ServiceContainer } from '../../platform/service_container/service_container';
import { AuthBloc } from './auth_bloc';

/** The authentication component: a new one for every owner that asks. */
export class AuthFeatureModule extends ContainerModule {
  override register(container: ServiceContainer): void {
    super.register(container);
    container.registerFactory(AuthBloc, () => new AuthBloc(this.get(AuthRepository)));
  }
}

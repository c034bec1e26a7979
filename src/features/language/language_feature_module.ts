/*
 * Registers a factory that builds the language component over the claims repository, which it
 * resolves from this module.
 */
import { ContainerModule } from '../../common/dependency_injection/module';
import { StorageClaimsRepository } from '../../core/auth/domain/repository/storage_claims_repository';
import type { ServiceContainer } from '../../platform/service_container/service_container';
import { LanguageBloc } from './presentation/language_bloc';

/** The language component: a new one for every shell that asks. */
export class LanguageFeatureModule extends ContainerModule {
  override register(container: ServiceContainer): void {
    super.register(container);
    // The repository is looked up when the factory runs, not while the module registers.
    container.registerFactory(
      LanguageBloc,
      () => new LanguageBloc(this.get(StorageClaimsRepository)),
    );
  }
}

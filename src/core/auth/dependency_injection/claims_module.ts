/*
 * Wires the path of the claims from the HTTP client through the API and its repository to the use
 * case that fetches and saves them. Each step finds the one before it through the container, and
 * nothing is built until it is first asked for.
 */
import { ClaimsApi } from '../../../core/auth/data/network/claims_api';
import { RestApiClaimsRepository } from '../../../core/auth/data/repository/rest_api_claims_repository';
import { ClaimsRepository } from '../../../core/auth/domain/repository/claims_repository';
import { StorageClaimsRepository } from '../../../core/auth/domain/repository/storage_claims_repository';
import { ClaimsFetchAndSaveUseCase } from '../../../core/auth/domain/use_case/claims_fetch_and_save_use_case';
import { ClaimsUseCase } from '../../../core/auth/domain/use_case/claims_use_case';
import { type ServiceContainer } from '../../../platform/service_container/service_container';
import { MainHttpClient } from '../../../common/data/network/main_http_client';
import { ContainerModule } from '../../../common/dependency_injection/module';

/**
 * The signed-in user's claims: their request and the fetch that fills their store (the store:
 * secure_storage_module.ts).
 */
export class ClaimsModule extends ContainerModule {
  get claimsApi(): ClaimsApi {
    // The HTTP client comes from outside this module and has to be registered before the claims
    // are first requested.
    return new ClaimsApi(this.get(MainHttpClient));
  }

  get claimsRepository(): ClaimsRepository {
    return new RestApiClaimsRepository(this.get(ClaimsApi));
  }

  get claimsFetchAndSaveUseCase(): ClaimsUseCase {
    // The source comes first, the store second. The store should be the container's shared
    // instance, because language listeners hear only saves made through the instance they observe.
    return new ClaimsFetchAndSaveUseCase(
      this.get(ClaimsRepository),
      this.get(StorageClaimsRepository),
    );
  }

  override register(container: ServiceContainer): void {
    super.register(container);
    // Since the factories are lazy, the order of these three lines does not matter.
    container.registerLazySingleton(ClaimsApi, () => this.claimsApi);
    container.registerLazySingleton(ClaimsRepository, () => this.claimsRepository);
    container.registerLazySingleton(ClaimsUseCase, () => this.claimsFetchAndSaveUseCase);
  }
}

/*
 * Connects the claims services in two branches that meet in the fetch use case: `ClaimsApi` over
 * the main HTTP client feeds the repository that reads claims, and the key store backs the one
 * that keeps them. Every getter builds anew, and the container keeps the first result of each lazy
 * singleton.
 */
import { ClaimsApi } from '../../../core/auth/data/network/claims_api';
import { RestApiClaimsRepository } from '../../../core/auth/data/repository/rest_api_claims_repository';
import { SecureStorageClaimsRepository } from '../../../core/auth/data/repository/secure_storage_claims_repository';
import { ClaimsRepository } from '../../../core/auth/domain/repository/claims_repository';
import { StorageClaimsRepository } from '../../../core/auth/domain/repository/storage_claims_repository';
import { ClaimsFetchAndSaveUseCase } from '../../../core/auth/domain/use_case/claims_fetch_and_save_use_case';
import { ClaimsUseCase } from '../../../core/auth/domain/use_case/claims_use_case';
import { LanguageBloc } from '../../../features/language/presentation/language_bloc';
import {
  inject,
  type ServiceContainer,
} from '../../../platform/service_container/service_container';
import { MainHttpClient } from '../../data/network/main_http_client';
import { KeysStorage } from '../../data/persistence/keys_storage';
import type { Module } from '../module';

/**
 * The signed-in user's claims: their request, their store, the fetch that fills it, and the
 * language component that follows the stored language.
 */
export class ClaimsModule implements Module {
  get claimsApi(): ClaimsApi {
    return new ClaimsApi(inject(MainHttpClient));
  }

  /**
   * Injects `ClaimsApi` instead of reading the getter above, which would create a second one
   * beside the container's.
   */
  get claimsRepository(): ClaimsRepository {
    return new RestApiClaimsRepository(inject(ClaimsApi));
  }

  get secureStorageClaimsRepository(): StorageClaimsRepository {
    return new SecureStorageClaimsRepository(inject(KeysStorage));
  }

  /**
   * The source comes first and the store second. The store is the same singleton that each
   * `LanguageBloc` receives, so both work on one object.
   */
  get claimsFetchAndSaveUseCase(): ClaimsUseCase {
    return new ClaimsFetchAndSaveUseCase(inject(ClaimsRepository), inject(StorageClaimsRepository));
  }

  /**
   * The order of these calls is free, because the functions look up their collaborators only when
   * a service is requested.
   */
  register(container: ServiceContainer): void {
    container.registerLazySingleton(ClaimsApi, () => this.claimsApi);
    container.registerLazySingleton(ClaimsRepository, () => this.claimsRepository);
    container.registerLazySingleton(
      StorageClaimsRepository,
      () => this.secureStorageClaimsRepository,
    );
    container.registerLazySingleton(ClaimsUseCase, () => this.claimsFetchAndSaveUseCase);
    // A new component for every shell that asks.
    container.registerFactory(
      LanguageBloc,
      () => new LanguageBloc(inject(StorageClaimsRepository)),
    );
  }
}

/*
 * Wires cash collections into the service container. Each getter builds one object from
 * collaborators looked up through the inherited get, and register binds those getters to class
 * tokens as lazy singletons. Resolving a use case pulls in the repository and the storage; the
 * repository in turn needs the API, which needs MainHttpClient, while the storage needs
 * DriftStorageProvider. Consumers ask for the contract tokens, so the getters decide which
 * implementation they receive. MainHttpClient, DriftStorageProvider and UserStorage are not
 * registered by this module and must be resolvable when a dependent is first requested.
 */
import { CashCollectionApi } from '../../../core/tasks/cash_collection/data/network/cash_collection_api';
import { DriftCashCollectionStorage } from '../../../core/tasks/cash_collection/data/persistence/drift_cash_collection_storage';
import { RestApiCashCollectionRepository } from '../../../core/tasks/cash_collection/data/repository/rest_api_cash_collection_repository';
import { CashCollectionRepository } from '../../../core/tasks/cash_collection/domain/repository/cash_collection_repository';
import { CashCollectionStorage } from '../../../core/tasks/cash_collection/domain/storage/cash_collection_storage';
import { AddCashCollectionAndSaveUseCase } from '../../../core/tasks/cash_collection/domain/use_case/add_cash_collection_and_save_use_case';
import { AddCashCollectionUseCase } from '../../../core/tasks/cash_collection/domain/use_case/add_cash_collection_use_case';
import { DeleteCashCollectionAndModifyDatabaseUseCase } from '../../../core/tasks/cash_collection/domain/use_case/delete_cash_collection_and_modify_database_use_case';
import { DeleteCashCollectionUseCase } from '../../../core/tasks/cash_collection/domain/use_case/delete_cash_collection_use_case';
import { FetchCashCollectionAndSaveUseCase } from '../../../core/tasks/cash_collection/domain/use_case/fetch_cash_collection_and_save_use_case';
import { FetchCashCollectionUseCase } from '../../../core/tasks/cash_collection/domain/use_case/fetch_cash_collection_use_case';
import { UpdateCashCollectionAndModifyDatabaseUseCase } from '../../../core/tasks/cash_collection/domain/use_case/update_cash_collection_and_modify_database_use_case';
import { UpdateCashCollectionUseCase } from '../../../core/tasks/cash_collection/domain/use_case/update_cash_collection_use_case';
import { UserStorage } from '../../../core/organization/domain/storage/user_storage';
import { type ServiceContainer } from '../../../platform/service_container/service_container';
import { MainHttpClient } from '../../../common/data/network/main_http_client';
import { DriftStorageProvider } from '../../../common/data/persistence/drift_storage_provider';
import { ContainerModule } from '../../../common/dependency_injection/module';

/** Cash collected on tasks. */
export class CashCollectionModule extends ContainerModule {
  /**
   * Every read of a getter in this class runs the constructor again; sharing comes from the
   * container, which keeps the first result. Code that needs the shared API should resolve the
   * token instead of reading this getter.
   */
  get cashCollectionApi(): CashCollectionApi {
    return new CashCollectionApi(this.get(MainHttpClient));
  }

  get driftCashCollectionStorage(): CashCollectionStorage {
    return new DriftCashCollectionStorage(this.get(DriftStorageProvider));
  }

  get cashCollectionRepository(): CashCollectionRepository {
    return new RestApiCashCollectionRepository(this.get(CashCollectionApi));
  }

  /**
   * The getter carries the implementation's name but is typed as the contract, which is also the
   * token it is registered under.
   */
  get updateCashCollectionAndModifyDatabaseUseCase(): UpdateCashCollectionUseCase {
    return new UpdateCashCollectionAndModifyDatabaseUseCase(
      this.get(CashCollectionRepository),
      this.get(CashCollectionStorage),
    );
  }

  get deleteCashCollectionAndModifyDatabaseUseCase(): DeleteCashCollectionUseCase {
    return new DeleteCashCollectionAndModifyDatabaseUseCase(
      this.get(CashCollectionRepository),
      this.get(CashCollectionStorage),
    );
  }

  /**
   * Adding and fetching take UserStorage as a third argument, while updating and deleting need
   * just the repository and the storage. Arguments are positional and must follow the
   * constructor's order.
   */
  get addCashCollectionAndSaveUseCase(): AddCashCollectionUseCase {
    return new AddCashCollectionAndSaveUseCase(
      this.get(CashCollectionRepository),
      this.get(CashCollectionStorage),
      this.get(UserStorage),
    );
  }

  get fetchCashCollectionAndSaveUseCase(): FetchCashCollectionUseCase {
    return new FetchCashCollectionAndSaveUseCase(
      this.get(CashCollectionRepository),
      this.get(CashCollectionStorage),
      this.get(UserStorage),
    );
  }

  /**
   * The inherited registration runs before this module adds its own entries, since the factories
   * below depend on the inherited get.
   */
  override register(container: ServiceContainer): void {
    super.register(container);
    // The arrow function delays reading the getter until the token is first requested. Passing
    // this.cashCollectionApi directly would build the API during registration, when MainHttpClient
    // might not be resolvable yet.
    container.registerLazySingleton(CashCollectionApi, () => this.cashCollectionApi);
    // Only the contract is a key here, so asking the container for DriftCashCollectionStorage
    // would not reach this entry.
    container.registerLazySingleton(CashCollectionStorage, () => this.driftCashCollectionStorage);
    container.registerLazySingleton(CashCollectionRepository, () => this.cashCollectionRepository);
    container.registerLazySingleton(
      UpdateCashCollectionUseCase,
      () => this.updateCashCollectionAndModifyDatabaseUseCase,
    );
    container.registerLazySingleton(
      DeleteCashCollectionUseCase,
      () => this.deleteCashCollectionAndModifyDatabaseUseCase,
    );
    container.registerLazySingleton(
      AddCashCollectionUseCase,
      () => this.addCashCollectionAndSaveUseCase,
    );
    container.registerLazySingleton(
      FetchCashCollectionUseCase,
      () => this.fetchCashCollectionAndSaveUseCase,
    );
  }
}

/*
 * Wires the inventory used on tasks into the service container. The repository reaches the server
 * through the API, the storage is backed by Drift, and the use cases for fetching, creating and
 * updating the used amount each receive both. The getters construct and register binds them
 * lazily, so nothing is built until a token is requested, and each token then keeps one instance.
 */
import { UserStorage } from '../../../core/organization/domain/storage/user_storage';
import { InventoryApi } from '../../../core/tasks/inventory/data/network/inventory_api';
import { DriftInventoryStorage } from '../../../core/tasks/inventory/data/persistence/drift_inventory_storage';
import { RestApiInventoryRepository } from '../../../core/tasks/inventory/data/repository/rest_api_inventory_repository';
import { InventoryRepository } from '../../../core/tasks/inventory/domain/repository/inventory_repository';
import { InventoryStorage } from '../../../core/tasks/inventory/domain/storage/inventory_storage';
import { CreateInventoryAndModifyUseCase } from '../../../core/tasks/inventory/domain/use_case/create_inventory_and_modify_use_case';
import { CreateInventoryUseCase } from '../../../core/tasks/inventory/domain/use_case/create_inventory_use_case';
import { FetchInventoryAndSaveUseCase } from '../../../core/tasks/inventory/domain/use_case/fetch_inventory_and_save_use_case';
import { FetchInventoryUseCase } from '../../../core/tasks/inventory/domain/use_case/fetch_inventory_use_case';
import { UpdateAmountUsedAndModifyUseCase } from '../../../core/tasks/inventory/domain/use_case/update_amount_used_and_modify_use_case';
import { UpdateAmountUsedUseCase } from '../../../core/tasks/inventory/domain/use_case/update_amount_used_use_case';
import type { ServiceContainer } from '../../../platform/service_container/service_container';
import { MainHttpClient } from '../../../common/data/network/main_http_client';
import { DriftStorageProvider } from '../../../common/data/persistence/drift_storage_provider';
import { ContainerModule } from '../../../common/dependency_injection/module';

/** The stock used on tasks. */
export class InventoryModule extends ContainerModule {
  get inventoryApi(): InventoryApi {
    return new InventoryApi(this.get(MainHttpClient));
  }

  /**
   * Looks up the API by token instead of reading the inventoryApi getter, which would create a
   * second API next to the registered one.
   */
  get inventoryRepository(): InventoryRepository {
    return new RestApiInventoryRepository(this.get(InventoryApi));
  }

  get inventoryStorage(): InventoryStorage {
    return new DriftInventoryStorage(this.get(DriftStorageProvider));
  }

  /**
   * The tests compare the fields with repository then storage, so this order is part of what they
   * check, as it is for creation below.
   */
  get updateAmountUsedAndModifyUseCase(): UpdateAmountUsedUseCase {
    return new UpdateAmountUsedAndModifyUseCase(
      this.get(InventoryRepository),
      this.get(InventoryStorage),
    );
  }

  get createInventoryAndModifyUseCase(): CreateInventoryUseCase {
    return new CreateInventoryAndModifyUseCase(
      this.get(InventoryRepository),
      this.get(InventoryStorage),
    );
  }

  /**
   * The only use case of this module that receives UserStorage, which is bound elsewhere and has
   * to come last in the list.
   */
  get fetchInventoryAndSaveUseCase(): FetchInventoryUseCase {
    return new FetchInventoryAndSaveUseCase(
      this.get(InventoryRepository),
      this.get(InventoryStorage),
      this.get(UserStorage),
    );
  }

  /**
   * A new service needs both a getter and an entry here; a getter alone leaves its token unknown
   * to the container.
   */
  override register(container: ServiceContainer): void {
    super.register(container);
    container.registerLazySingleton(InventoryApi, () => this.inventoryApi);
    container.registerLazySingleton(InventoryRepository, () => this.inventoryRepository);
    container.registerLazySingleton(InventoryStorage, () => this.inventoryStorage);
    // The arrow function keeps this bound to the module, so the getter can be read later, when the
    // container calls the factory.
    container.registerLazySingleton(
      UpdateAmountUsedUseCase,
      () => this.updateAmountUsedAndModifyUseCase,
    );
    container.registerLazySingleton(
      CreateInventoryUseCase,
      () => this.createInventoryAndModifyUseCase,
    );
    container.registerLazySingleton(FetchInventoryUseCase, () => this.fetchInventoryAndSaveUseCase);
  }
}

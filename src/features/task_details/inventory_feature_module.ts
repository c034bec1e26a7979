/*
 * Registers a factory that builds the inventory bloc from three use cases, the inventory storage
 * and the stored claims.
 */
import { ContainerModule } from '../../common/dependency_injection/module';
import { StorageClaimsRepository } from '../../core/auth/domain/repository/storage_claims_repository';
import { InventoryStorage } from '../../core/tasks/inventory/domain/storage/inventory_storage';
import { CreateInventoryUseCase } from '../../core/tasks/inventory/domain/use_case/create_inventory_use_case';
import { FetchInventoryUseCase } from '../../core/tasks/inventory/domain/use_case/fetch_inventory_use_case';
import { UpdateAmountUsedUseCase } from '../../core/tasks/inventory/domain/use_case/update_amount_used_use_case';
import type { ServiceContainer } from '../../platform/service_container/service_container';
import { InventoryBloc } from './presentation/inventory/inventory_bloc';

/** The inventory tab's component: a new one at every visit of the tab. */
export class InventoryFeatureModule extends ContainerModule {
  override register(container: ServiceContainer): void {
    super.register(container);
    // Nothing is looked up while registering; each run of the factory fetches the five
    // dependencies and passes them by position. A fresh bloc per run means that a closed tab's
    // bloc is not handed out again on the next visit.
    container.registerFactory(
      InventoryBloc,
      () =>
        new InventoryBloc(
          this.get(FetchInventoryUseCase),
          this.get(UpdateAmountUsedUseCase),
          this.get(CreateInventoryUseCase),
          this.get(InventoryStorage),
          this.get(StorageClaimsRepository),
        ),
    );
  }
}

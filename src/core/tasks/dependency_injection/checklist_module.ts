/*
 * Wires a task's checklist into the service container: an API on top of MainHttpClient, a
 * repository on top of the API, and three use cases that each combine the repository with
 * ChecklistStorage. The getters hold the construction and register exposes them as lazy singletons
 * under their contracts. ChecklistStorage is requested but not registered by this module, so it
 * must be bound elsewhere before a use case is first resolved.
 */
import { ChecklistApi } from '../../../core/tasks/checklist/data/network/checklist_api';
import { RestApiChecklistRepository } from '../../../core/tasks/checklist/data/repository/rest_api_checklist_repository';
import { ChecklistRepository } from '../../../core/tasks/checklist/domain/repository/checklist_repository';
import { ChecklistStorage } from '../../../core/tasks/checklist/domain/storage/checklist_storage';
import { CompleteItemAndUpdateStatusUseCase } from '../../../core/tasks/checklist/domain/use_case/complete_item_and_update_status_use_case';
import { CompleteItemUseCase } from '../../../core/tasks/checklist/domain/use_case/complete_item_use_case';
import { FetchChecklistAndSaveUseCase } from '../../../core/tasks/checklist/domain/use_case/fetch_checklist_and_save_use_case';
import { FetchChecklistUseCase } from '../../../core/tasks/checklist/domain/use_case/fetch_checklist_use_case';
import { ReopenItemAndUpdateStatusUseCase } from '../../../core/tasks/checklist/domain/use_case/reopen_item_and_update_status_use_case';
import { ReopenItemUseCase } from '../../../core/tasks/checklist/domain/use_case/reopen_item_use_case';
import type { ServiceContainer } from '../../../platform/service_container/service_container';
import { MainHttpClient } from '../../../common/data/network/main_http_client';
import { ContainerModule } from '../../../common/dependency_injection/module';

/** A task's checklist; its storage is declared with the tasks domain. */
export class ChecklistModule extends ContainerModule {
  get checklistApi(): ChecklistApi {
    return new ChecklistApi(this.get(MainHttpClient));
  }

  get checklistRepository(): ChecklistRepository {
    return new RestApiChecklistRepository(this.get(ChecklistApi));
  }

  /**
   * Completing, reopening and fetching all take the repository first and the storage second. Both
   * come from the container, so the three use cases work on the same two instances.
   */
  get completeItemAndUpdateStatus(): CompleteItemUseCase {
    return new CompleteItemAndUpdateStatusUseCase(
      this.get(ChecklistRepository),
      this.get(ChecklistStorage),
    );
  }

  get reopenItemAndUpdateStatus(): ReopenItemUseCase {
    return new ReopenItemAndUpdateStatusUseCase(
      this.get(ChecklistRepository),
      this.get(ChecklistStorage),
    );
  }

  get fetchChecklistAndSaveUseCase(): FetchChecklistUseCase {
    return new FetchChecklistAndSaveUseCase(
      this.get(ChecklistRepository),
      this.get(ChecklistStorage),
    );
  }

  /**
   * Adding a ChecklistStorage entry here would compete with the existing binding, and the tests
   * expect a single storage shared by all three use cases.
   */
  override register(container: ServiceContainer): void {
    super.register(container);
    container.registerLazySingleton(ChecklistApi, () => this.checklistApi);
    container.registerLazySingleton(ChecklistRepository, () => this.checklistRepository);
    // The contract is the key and the getter supplies the implementation, so replacing the
    // implementation means changing the getter, not the consumers.
    container.registerLazySingleton(CompleteItemUseCase, () => this.completeItemAndUpdateStatus);
    container.registerLazySingleton(ReopenItemUseCase, () => this.reopenItemAndUpdateStatus);
    container.registerLazySingleton(FetchChecklistUseCase, () => this.fetchChecklistAndSaveUseCase);
  }
}

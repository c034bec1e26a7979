/*
 * Registers a factory that builds the task-list bloc from its storage, claims repository and use
 * cases. The five dependencies are looked up through the module when the factory runs, not at
 * registration, so they need to be resolvable only once a bloc is asked for.
 */
import { ContainerModule } from '../../common/dependency_injection/module';
import { StorageClaimsRepository } from '../../core/auth/domain/repository/storage_claims_repository';
import { TasksStorage } from '../../core/tasks/tasks/domain/storage/tasks_storage';
import { FetchTaskTypesUseCase } from '../../core/tasks/tasks/domain/use_case/fetch_task_types_use_case';
import { FetchTasksUseCase } from '../../core/tasks/tasks/domain/use_case/fetch_tasks_use_case';
import { ObserveTasksUseCase } from '../../core/tasks/tasks/domain/use_case/observe_tasks_use_case';
import type { ServiceContainer } from '../../platform/service_container/service_container';
import { TasksBloc } from './tasks/presentation/bloc/tasks_bloc';

/** The task-list component: a new one for every owner that asks (the shell takes one). */
export class TasksFeatureModule extends ContainerModule {
  /**
   * The arrow function keeps `this` bound to the module, so its `get` serves each later call of
   * the factory.
   */
  override register(container: ServiceContainer): void {
    super.register(container);
    container.registerFactory(
      TasksBloc,
      () =>
        new TasksBloc(
          this.get(TasksStorage),
          this.get(StorageClaimsRepository),
          this.get(FetchTasksUseCase),
          this.get(FetchTaskTypesUseCase),
          this.get(ObserveTasksUseCase),
        ),
    );
  }
}

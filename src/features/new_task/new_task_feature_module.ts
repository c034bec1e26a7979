/*
 * Registers how the new-task component is built. The repository and the use cases are registered
 * elsewhere and taken from the container.
 */
import { ContainerModule } from '../../common/dependency_injection/module';
import { TasksRepository } from '../../core/tasks/tasks/domain/repository/tasks_repository';
import { FetchTaskDetailsUseCase } from '../../core/tasks/tasks/domain/use_case/fetch_task_details_use_case';
import { FetchTaskTypesUseCase } from '../../core/tasks/tasks/domain/use_case/fetch_task_types_use_case';
import { SearchSitesUsecase } from '../../core/tasks/tasks/domain/use_case/search_sites_usecase';
import type { ServiceContainer } from '../../platform/service_container/service_container';
import { NewTaskBloc } from './presentation/bloc/new_task_bloc';

/** The new-task component: a new one for every visit of the new-task page. */
export class NewTaskFeatureModule extends ContainerModule {
  override register(container: ServiceContainer): void {
    super.register(container);
    // The dependencies are looked up inside the factory, thus at each request and not while
    // registering, so their own modules may register later. The arguments must keep the
    // constructor's order.
    container.registerFactory(
      NewTaskBloc,
      () =>
        new NewTaskBloc(
          this.get(TasksRepository),
          this.get(FetchTaskTypesUseCase),
          this.get(FetchTaskDetailsUseCase),
          this.get(SearchSitesUsecase),
        ),
    );
  }
}

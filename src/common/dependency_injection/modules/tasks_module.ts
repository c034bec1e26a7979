import { StorageClaimsRepository } from '../../../core/auth/domain/repository/storage_claims_repository';
import { UserStorage } from '../../../core/organization/domain/storage/user_storage';
import { DriftTasksStorage } from '../../../core/tasks/tasks/data/persistence/drift_tasks_storage';
import { TasksStorage } from '../../../core/tasks/tasks/domain/storage/tasks_storage';
import { type ServiceContainer } from '../../../platform/service_container/service_container';
import { DriftStorageProvider } from '../../data/persistence/drift_storage_provider';
import { ContainerModule } from '../module';

/** The tasks domain. */
export class TasksModule extends ContainerModule {
  get tasksStorage(): TasksStorage {
    return new DriftTasksStorage(
      this.get(DriftStorageProvider),
      this.get(StorageClaimsRepository),
      this.get(UserStorage),
    );
  }

  override register(container: ServiceContainer): void {
    super.register(container);
    container.registerLazySingleton(TasksStorage, () => this.tasksStorage);
  }
}

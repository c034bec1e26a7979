/*
 * Binds the task storage and the checklist storage to their database-backed implementations. Both
 * ask for DriftStorageProvider by token, and since that is registered as a lazy singleton they
 * work on the same database object.
 */
import { StorageClaimsRepository } from '../../../core/auth/domain/repository/storage_claims_repository';
import { UserStorage } from '../../../core/organization/domain/storage/user_storage';
import { DriftChecklistStorage } from '../../../core/tasks/checklist/data/persistence/drift_checklist_storage';
import { ChecklistStorage } from '../../../core/tasks/checklist/domain/storage/checklist_storage';
import { DriftTasksStorage } from '../../../core/tasks/tasks/data/persistence/drift_tasks_storage';
import { TasksStorage } from '../../../core/tasks/tasks/domain/storage/tasks_storage';
import { type ServiceContainer } from '../../../platform/service_container/service_container';
import { DriftStorageProvider } from '../../data/persistence/drift_storage_provider';
import { ContainerModule } from '../module';

/** The tasks domain. */
export class TasksModule extends ContainerModule {
  get tasksStorage(): TasksStorage {
    // The test of this module compares the storage's fields with these three collaborators in this
    // order, so reordering the constructor parameters means changing both places.
    return new DriftTasksStorage(
      this.get(DriftStorageProvider),
      this.get(StorageClaimsRepository),
      this.get(UserStorage),
    );
  }

  /** The task records' checklist storage, declared with the tasks domain. */
  get checklistStorage(): ChecklistStorage {
    return new DriftChecklistStorage(this.get(DriftStorageProvider));
  }

  override register(container: ServiceContainer): void {
    // Overriding hides the inherited register, so this call is what keeps the base class's own
    // step.
    super.register(container);
    container.registerLazySingleton(TasksStorage, () => this.tasksStorage);
    container.registerLazySingleton(ChecklistStorage, () => this.checklistStorage);
  }
}

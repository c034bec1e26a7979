import { StorageClaimsRepository } from '../../../core/auth/domain/repository/storage_claims_repository';
import { UserStorage } from '../../../core/organization/domain/storage/user_storage';
import { DriftChecklistStorage } from '../../../core/tasks/checklist/data/persistence/drift_checklist_storage';
import { ChecklistStorage } from '../../../core/tasks/checklist/domain/storage/checklist_storage';
import { DriftTasksStorage } from '../../../core/tasks/tasks/data/persistence/drift_tasks_storage';
import { TasksStorage } from '../../../core/tasks/tasks/domain/storage/tasks_storage';
import {
  inject,
  type ServiceContainer,
} from '../../../platform/service_container/service_container';
import { DriftStorageProvider } from '../../data/persistence/drift_storage_provider';
import type { Module } from '../module';

/** The tasks domain. */
export class TasksModule implements Module {
  get tasksStorage(): TasksStorage {
    return new DriftTasksStorage(
      inject(DriftStorageProvider),
      inject(StorageClaimsRepository),
      inject(UserStorage),
    );
  }

  /** The task records' checklist storage, declared with the tasks domain. */
  get checklistStorage(): ChecklistStorage {
    return new DriftChecklistStorage(inject(DriftStorageProvider));
  }

  register(container: ServiceContainer): void {
    container.registerLazySingleton(TasksStorage, () => this.tasksStorage);
    container.registerLazySingleton(ChecklistStorage, () => this.checklistStorage);
  }
}

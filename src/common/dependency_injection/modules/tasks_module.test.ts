import { describe, expect, it } from 'vitest';
import { FakeClaimsStore, FakeUserStorage } from '../../../../test/support/session_fakes';
import { StorageClaimsRepository } from '../../../core/auth/domain/repository/storage_claims_repository';
import { UserStorage } from '../../../core/organization/domain/storage/user_storage';
import { DriftTasksStorage } from '../../../core/tasks/tasks/data/persistence/drift_tasks_storage';
import { TasksStorage } from '../../../core/tasks/tasks/domain/storage/tasks_storage';
import {
  ServiceNotRegisteredError,
  getIt,
  inject,
} from '../../../platform/service_container/service_container';
import { AppEnvironment } from '../../app_environment/app_environment';
import { DriftStorageProvider } from '../../data/persistence/drift_storage_provider';
import { configureDependencies } from '../injection';

describe('the tasks module', () => {
  it('fails to build the task storage, naming the sign-in store it needs, until that is registered', () => {
    configureDependencies(AppEnvironment.dev);
    expect(() => inject(TasksStorage)).toThrow(
      new ServiceNotRegisteredError(StorageClaimsRepository.name),
    );
  });

  it('builds one task storage over the database, the claims and the companies', () => {
    configureDependencies(AppEnvironment.dev);
    const claims = new FakeClaimsStore('u1');
    const users = new FakeUserStorage(claims);
    getIt().registerLazySingleton(StorageClaimsRepository, () => claims);
    getIt().registerLazySingleton(UserStorage, () => users);

    const storage = inject(TasksStorage);
    expect(storage).toBeInstanceOf(DriftTasksStorage);
    expect(inject(TasksStorage)).toBe(storage);
    expect(Object.values(storage)).toEqual([inject(DriftStorageProvider), claims, users]);
    expect(getIt().isRegistered(DriftTasksStorage)).toBe(false);
  });
});

/*
 * Checks that the container yields one task storage, of the database-backed class, holding the
 * database object, the claims repository and the user storage.
 */
import { describe, expect, it } from 'vitest';
import { StorageClaimsRepository } from '../../../core/auth/domain/repository/storage_claims_repository';
import { UserStorage } from '../../../core/organization/domain/storage/user_storage';
import { DriftTasksStorage } from '../../../core/tasks/tasks/data/persistence/drift_tasks_storage';
import { TasksStorage } from '../../../core/tasks/tasks/domain/storage/tasks_storage';
import { getIt, inject } from '../../../platform/service_container/service_container';
import { AppEnvironment } from '../../app_environment/app_environment';
import { DriftStorageProvider } from '../../data/persistence/drift_storage_provider';
import { configureDependencies } from '../injection';

describe('the tasks module', () => {
  it('builds one task storage over the database, the claims and the companies', () => {
    configureDependencies(AppEnvironment.dev);

    const storage = inject(TasksStorage);
    expect(storage).toBeInstanceOf(DriftTasksStorage);
    expect(inject(TasksStorage)).toBe(storage);
    // The whole field list is compared, without a slice, so the storage must have exactly these
    // three own enumerable fields in this order. A fourth field would fail the test.
    expect(Object.values(storage)).toEqual([
      inject(DriftStorageProvider),
      inject(StorageClaimsRepository),
      inject(UserStorage),
    ]);
    // The class is reachable only through the TasksStorage token, so callers cannot come to depend
    // on the implementation by injecting it.
    expect(getIt().isRegistered(DriftTasksStorage)).toBe(false);
  });
});

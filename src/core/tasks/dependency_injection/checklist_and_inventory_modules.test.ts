/*
 * Checks the container wiring of checklists and inventory against the real dependency setup. A
 * table lists, for each token, the class expected behind it and the collaborators that class
 * should hold; one parameterised test runs the same assertions over every row. A separate test
 * confirms that the checklist use cases hold the very storage instance the container hands out.
 * Each test calls configureDependencies before its first inject, because the expected
 * collaborators are themselves resolved from the container.
 */
import { describe, expect, it } from 'vitest';
import { UserStorage } from '../../../core/organization/domain/storage/user_storage';
import { ChecklistApi } from '../../../core/tasks/checklist/data/network/checklist_api';
import { DriftChecklistStorage } from '../../../core/tasks/checklist/data/persistence/drift_checklist_storage';
import { RestApiChecklistRepository } from '../../../core/tasks/checklist/data/repository/rest_api_checklist_repository';
import { ChecklistRepository } from '../../../core/tasks/checklist/domain/repository/checklist_repository';
import { ChecklistStorage } from '../../../core/tasks/checklist/domain/storage/checklist_storage';
import { CompleteItemAndUpdateStatusUseCase } from '../../../core/tasks/checklist/domain/use_case/complete_item_and_update_status_use_case';
import { CompleteItemUseCase } from '../../../core/tasks/checklist/domain/use_case/complete_item_use_case';
import { FetchChecklistAndSaveUseCase } from '../../../core/tasks/checklist/domain/use_case/fetch_checklist_and_save_use_case';
import { FetchChecklistUseCase } from '../../../core/tasks/checklist/domain/use_case/fetch_checklist_use_case';
import { ReopenItemAndUpdateStatusUseCase } from '../../../core/tasks/checklist/domain/use_case/reopen_item_and_update_status_use_case';
import { ReopenItemUseCase } from '../../../core/tasks/checklist/domain/use_case/reopen_item_use_case';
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
import { getIt, inject, type Token } from '../../../platform/service_container/service_container';
import { AppEnvironment } from '../../../common/app_environment/app_environment';
import { MainHttpClient } from '../../../common/data/network/main_http_client';
import { DriftStorageProvider } from '../../../common/data/persistence/drift_storage_provider';
import { configureDependencies } from '../../../app/injection';

/**
 * One row of the table: the token to request, the class that should answer, and what its fields
 * should contain.
 */
interface Registration {
  name: string;
  token: Token<object>;
  /**
   * Written as an abstract constructor with never[] parameters so that any class fits, whatever
   * its constructor takes. The test never calls it; it is used for instanceof, for comparison with
   * the token and as a lookup key.
   */
  built: abstract new (...args: never[]) => object;
  /**
   * A function, not an array, because the table is built while the module loads, before
   * configureDependencies has run. Calling inject at that point would come too early.
   */
  collaborators: () => readonly unknown[];
}

/**
 * When a constructor gains, loses or reorders a collaborator, its row here has to change with the
 * module's getter.
 */
const registrations: Registration[] = [
  {
    name: 'ChecklistApi',
    token: ChecklistApi,
    built: ChecklistApi,
    collaborators: () => [inject(MainHttpClient)],
  },
  {
    name: 'ChecklistRepository',
    token: ChecklistRepository,
    built: RestApiChecklistRepository,
    collaborators: () => [inject(ChecklistApi)],
  },
  {
    name: 'ChecklistStorage (declared with the tasks domain)',
    token: ChecklistStorage,
    built: DriftChecklistStorage,
    collaborators: () => [inject(DriftStorageProvider)],
  },
  ...[
    { token: FetchChecklistUseCase, built: FetchChecklistAndSaveUseCase },
    { token: CompleteItemUseCase, built: CompleteItemAndUpdateStatusUseCase },
    { token: ReopenItemUseCase, built: ReopenItemAndUpdateStatusUseCase },
  ].map(({ token, built }) => ({
    name: built.name,
    token: token as Token<object>,
    built,
    // The three checklist use cases share this shape, so they are mapped from token and class
    // pairs. Their name comes from the implementation class, so the test title reads
    // FetchChecklistAndSaveUseCase, not FetchChecklistUseCase.
    collaborators: () => [inject(ChecklistRepository), inject(ChecklistStorage)],
  })),
  {
    name: 'InventoryApi',
    token: InventoryApi,
    built: InventoryApi,
    collaborators: () => [inject(MainHttpClient)],
  },
  {
    name: 'InventoryRepository',
    token: InventoryRepository,
    built: RestApiInventoryRepository,
    collaborators: () => [inject(InventoryApi)],
  },
  {
    name: 'InventoryStorage',
    token: InventoryStorage,
    built: DriftInventoryStorage,
    collaborators: () => [inject(DriftStorageProvider)],
  },
  {
    name: 'FetchInventoryUseCase',
    token: FetchInventoryUseCase,
    built: FetchInventoryAndSaveUseCase,
    // Kept apart from the mapped inventory use cases below because it expects UserStorage as a
    // third collaborator.
    collaborators: () => [
      inject(InventoryRepository),
      inject(InventoryStorage),
      inject(UserStorage),
    ],
  },
  ...[
    { token: CreateInventoryUseCase, built: CreateInventoryAndModifyUseCase },
    { token: UpdateAmountUsedUseCase, built: UpdateAmountUsedAndModifyUseCase },
  ].map(({ token, built }) => ({
    name: built.name,
    token: token as Token<object>,
    built,
    // Creating inventory and updating the used amount expect two collaborators, the repository
    // first and the storage second.
    collaborators: () => [inject(InventoryRepository), inject(InventoryStorage)],
  })),
];

describe('the checklist and inventory registrations', () => {
  it.each(registrations)(
    '$name is one lazy instance built with its collaborators in order',
    ({ token, built, collaborators }) => {
      // Configured inside the test so that no row relies on another one having run first.
      configureDependencies(AppEnvironment.dev);

      // The first request for the token in this test, which makes a lazy registration run its
      // factory.
      const service = inject(token);
      expect(service).toBeInstanceOf(built);
      // toBe compares identity, so a registration that built a new object per request would fail
      // here even if both objects had equal contents.
      expect(inject(token)).toBe(service);
      // Object.values returns the instance's own enumerable fields in the order they were created,
      // which mirrors the constructor order. For FetchInventoryAndSaveUseCase the expected list is
      // repository, storage, user storage; a swapped pair or one extra field breaks the match.
      expect(Object.values(service)).toEqual(collaborators());
      // Implementations must be reachable through their contract only. For ChecklistRepository
      // this asserts that RestApiChecklistRepository is not a key of its own. ChecklistApi is both
      // token and class, so the check is skipped there, as it would contradict the registration.
      if (built !== token) expect(getIt().isRegistered(built as Token<object>)).toBe(false);
    },
  );

  it('shares one checklist storage between the tasks domain and the checklist use cases', () => {
    configureDependencies(AppEnvironment.dev);
    const storage = inject(ChecklistStorage);
    for (const token of [FetchChecklistUseCase, CompleteItemUseCase, ReopenItemUseCase]) {
      // toContain uses strict equality on array elements, so an equal but separate storage would
      // not pass. The position of the storage among the fields does not matter here.
      expect(Object.values(inject(token as Token<object>))).toContain(storage);
    }
  });
});

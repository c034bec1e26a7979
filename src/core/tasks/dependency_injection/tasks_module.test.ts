/*
 * Checks that the tasks module's bindings give the expected class, a single shared instance and
 * the expected collaborators. A table drives the main test, which configures the application
 * container, resolves each token and compares the leading fields of the result with the
 * container's own instances. Six status-change use cases don't hold their collaborators directly,
 * so their rows leave the list empty, and a separate test looks one level deeper, through the
 * _change object of the accept use case. Both tests share the same list of status collaborators,
 * so its order has to match the constructors.
 */
import { describe, expect, it } from 'vitest';
import { StorageClaimsRepository } from '../../../core/auth/domain/repository/storage_claims_repository';
import { SitesRepository } from '../../../core/organization/domain/repository/sites_repository';
import { UserStorage } from '../../../core/organization/domain/storage/user_storage';
import { TasksApi } from '../../../core/tasks/tasks/data/network/tasks_api';
import { DriftTasksStorage } from '../../../core/tasks/tasks/data/persistence/drift_tasks_storage';
import { RestApiTasksRepository } from '../../../core/tasks/tasks/data/repository/rest_api_tasks_repository';
import { SecureTasksKeyStorage } from '../../../core/tasks/tasks/data/storage/secure_tasks_key_storage';
import { TasksRepository } from '../../../core/tasks/tasks/domain/repository/tasks_repository';
import { TaskDetailsService } from '../../../core/tasks/tasks/domain/service/task_details_service';
import { TasksKeyStorage } from '../../../core/tasks/tasks/domain/storage/tasks_key_storage';
import { TasksStorage } from '../../../core/tasks/tasks/domain/storage/tasks_storage';
import { AcceptTaskAndUpdateStatusUseCase } from '../../../core/tasks/tasks/domain/use_case/accept_task_and_update_status_use_case';
import { AcceptTaskUseCase } from '../../../core/tasks/tasks/domain/use_case/accept_task_use_case';
import { CancelTaskAndUpdateStatusUseCase } from '../../../core/tasks/tasks/domain/use_case/cancel_task_and_update_status_use_case';
import { CancelTaskUseCase } from '../../../core/tasks/tasks/domain/use_case/cancel_task_use_case';
import { CompleteTaskAndUpdateStatusUseCase } from '../../../core/tasks/tasks/domain/use_case/complete_task_and_update_status_use_case';
import { CompleteTaskUseCase } from '../../../core/tasks/tasks/domain/use_case/complete_task_use_case';
import { FetchSiteAndSave } from '../../../core/tasks/tasks/domain/use_case/fetch_site_and_save';
import { FetchSiteAndSaveUsecase } from '../../../core/tasks/tasks/domain/use_case/fetch_site_and_save_usecase';
import { FetchSitesAndEnable } from '../../../core/tasks/tasks/domain/use_case/fetch_sites_and_enable';
import { FetchSitesAndEnableUseCase } from '../../../core/tasks/tasks/domain/use_case/fetch_sites_and_enable_use_case';
import { FetchTaskDetailsAndSaveUseCase } from '../../../core/tasks/tasks/domain/use_case/fetch_task_details_and_save_use_case';
import { FetchTaskDetailsUseCase } from '../../../core/tasks/tasks/domain/use_case/fetch_task_details_use_case';
import { FetchTaskSectionsAndSaveUseCase } from '../../../core/tasks/tasks/domain/use_case/fetch_task_sections_and_save_use_case';
import { FetchTaskSectionsUseCase } from '../../../core/tasks/tasks/domain/use_case/fetch_task_sections_use_case';
import { FetchTasksAndSaveUseCase } from '../../../core/tasks/tasks/domain/use_case/fetch_tasks_and_save_use_case';
import { FetchTasksUseCase } from '../../../core/tasks/tasks/domain/use_case/fetch_tasks_use_case';
import { FetchChecklistUseCase } from '../../../core/tasks/checklist/domain/use_case/fetch_checklist_use_case';
import { FetchMediaUseCase } from '../../../core/tasks/media/domain/use_case/fetch_media_use_case';
import { FetchNotesUseCase } from '../../../core/tasks/notes/domain/use_case/fetch_notes_use_case';
import { FetchTaskTypesAndSaveUseCase } from '../../../core/tasks/tasks/domain/use_case/fetch_task_types_and_save_use_case';
import { FetchTaskTypesUseCase } from '../../../core/tasks/tasks/domain/use_case/fetch_task_types_use_case';
import { ObserveTasks } from '../../../core/tasks/tasks/domain/use_case/observe_tasks';
import { ObserveTasksUseCase } from '../../../core/tasks/tasks/domain/use_case/observe_tasks_use_case';
import { OnHoldTaskAndUpdateStatusUseCase } from '../../../core/tasks/tasks/domain/use_case/on_hold_task_and_update_status_use_case';
import { OnHoldTaskUseCase } from '../../../core/tasks/tasks/domain/use_case/on_hold_task_use_case';
import { OnSiteTask } from '../../../core/tasks/tasks/domain/use_case/on_site_task';
import { OnSiteTaskUseCase } from '../../../core/tasks/tasks/domain/use_case/on_site_task_use_case';
import { RejectTaskAndUpdateStatusUseCase } from '../../../core/tasks/tasks/domain/use_case/reject_task_and_update_status_use_case';
import { RejectTaskUseCase } from '../../../core/tasks/tasks/domain/use_case/reject_task_use_case';
import { ReviewTaskAndUpdateStatusUseCase } from '../../../core/tasks/tasks/domain/use_case/review_task_and_update_status_use_case';
import { ReviewTaskUseCase } from '../../../core/tasks/tasks/domain/use_case/review_task_use_case';
import { SearchSitesUsecase } from '../../../core/tasks/tasks/domain/use_case/search_sites_usecase';
import { SearchSitesWithIsolate } from '../../../core/tasks/tasks/domain/use_case/search_sites_with_isolate';
import { getIt, inject, type Token } from '../../../platform/service_container/service_container';
import { AppEnvironment } from '../../../common/app_environment/app_environment';
import { MainHttpClient } from '../../../common/data/network/main_http_client';
import { DriftStorageProvider } from '../../../common/data/persistence/drift_storage_provider';
import { KeysStorage } from '../../../common/data/persistence/keys_storage';
import { FlutterGeolocatorPluginService } from '../../../common/data/service/flutter_geolocator_plugin_service';
import { NetworkConnectivityService } from '../../../common/data/service/network_connectivity_service';
import { configureDependencies } from '../../../app/injection';

/**
 * Order matters: location service, repository, storage. The list is used twice, for
 * OnSiteTaskUseCase, which holds the three itself, and for the object inside AcceptTaskUseCase.
 */
const statusParts: readonly Token<unknown>[] = [
  FlutterGeolocatorPluginService,
  TasksRepository,
  TasksStorage,
];

/** Every service of the tasks module, what builds it, and what it is built with, in order. */
const services: ReadonlyArray<{
  /**
   * Token<object> and not Token<unknown>, so that the injected service can go to Object.values
   * without a cast.
   */
  token: Token<object>;
  /**
   * The class expected behind the token; the same class as the token for TasksApi and
   * TaskDetailsService.
   */
  built: Token<object>;
  /**
   * Collaborators in constructor order, compared as a prefix of the service's fields. An empty
   * list means the fields are not compared, as for the six use cases that keep their collaborators
   * in an inner object.
   */
  parts: readonly Token<unknown>[];
}> = [
  { token: TasksApi, built: TasksApi, parts: [MainHttpClient] },
  { token: TasksRepository, built: RestApiTasksRepository, parts: [TasksApi] },
  { token: SearchSitesUsecase, built: SearchSitesWithIsolate, parts: [TasksRepository] },
  { token: TasksKeyStorage, built: SecureTasksKeyStorage, parts: [KeysStorage] },
  {
    token: TaskDetailsService,
    built: TaskDetailsService,
    parts: [TasksKeyStorage, NetworkConnectivityService],
  },
  {
    token: TasksStorage,
    built: DriftTasksStorage,
    parts: [DriftStorageProvider, StorageClaimsRepository, UserStorage],
  },
  { token: AcceptTaskUseCase, built: AcceptTaskAndUpdateStatusUseCase, parts: [] },
  { token: RejectTaskUseCase, built: RejectTaskAndUpdateStatusUseCase, parts: [] },
  { token: CancelTaskUseCase, built: CancelTaskAndUpdateStatusUseCase, parts: [] },
  { token: CompleteTaskUseCase, built: CompleteTaskAndUpdateStatusUseCase, parts: [] },
  { token: OnHoldTaskUseCase, built: OnHoldTaskAndUpdateStatusUseCase, parts: [] },
  { token: ReviewTaskUseCase, built: ReviewTaskAndUpdateStatusUseCase, parts: [] },
  { token: OnSiteTaskUseCase, built: OnSiteTask, parts: statusParts },
  {
    token: FetchTaskDetailsUseCase,
    built: FetchTaskDetailsAndSaveUseCase,
    parts: [TasksRepository, StorageClaimsRepository, TasksStorage, UserStorage],
  },
  {
    token: ObserveTasksUseCase,
    built: ObserveTasks,
    parts: [FlutterGeolocatorPluginService, TasksStorage],
  },
  {
    token: FetchSiteAndSaveUsecase,
    built: FetchSiteAndSave,
    parts: [SitesRepository, TasksStorage],
  },
  {
    token: FetchTaskTypesUseCase,
    built: FetchTaskTypesAndSaveUseCase,
    parts: [TasksRepository, TasksStorage],
  },
  {
    token: FetchTaskSectionsUseCase,
    built: FetchTaskSectionsAndSaveUseCase,
    parts: [
      FetchTaskDetailsUseCase,
      TasksStorage,
      FetchNotesUseCase,
      FetchMediaUseCase,
      FetchChecklistUseCase,
    ],
  },
  {
    token: FetchTasksUseCase,
    built: FetchTasksAndSaveUseCase,
    parts: [
      FetchTaskSectionsUseCase,
      TasksRepository,
      TasksStorage,
      TasksKeyStorage,
      UserStorage,
      StorageClaimsRepository,
      TaskDetailsService,
    ],
  },
  {
    token: FetchSitesAndEnableUseCase,
    built: FetchSitesAndEnable,
    parts: [FlutterGeolocatorPluginService, SitesRepository, OnSiteTaskUseCase],
  },
];

describe('the tasks module', () => {
  // One case per row, twenty in total. The title takes both class names from the row, so a failure
  // names the token and the class expected for it.
  it.each(services)('builds one $built.name for $token.name', ({ token, built, parts }) => {
    // Needed before any inject, and repeated per case so that no case depends on another having
    // run first.
    configureDependencies(AppEnvironment.dev);
    const service = inject(token);
    expect(service).toBeInstanceOf(built);
    // Resolving twice must give the same reference, which is what makes the tasks storage, for
    // one, a single object shared by the use cases that take it.
    expect(inject(token)).toBe(service);
    // With an empty list the comparison would set slice(0, 0) against an empty array and pass
    // whatever the service holds, so it is skipped instead of proving nothing.
    if (parts.length > 0) {
      // Own properties come back in creation order, so the first ones are the collaborators if the
      // constructor stores them first. FetchTasksUseCase compares seven values and TasksApi one;
      // fields created later are cut off by the slice.
      expect(Object.values(service).slice(0, parts.length)).toEqual(
        parts.map((part) => inject(part)),
      );
    }
    // An implementation must not be reachable under its own class, so RestApiTasksRepository has
    // to be unregistered. Rows whose class is its own token, such as TasksApi, skip the check
    // because they are registered by definition.
    if (built !== token) expect(getIt().isRegistered(built)).toBe(false);
  });

  // Covers what the empty rows of the table leave open, using the accept use case as the sample.
  it('builds every status change over the location service, the repository and the storage', () => {
    configureDependencies(AppEnvironment.dev);
    // The cast goes through unknown because _change is not part of the AcceptTaskUseCase contract.
    // The test thereby depends on that field name: renaming it in the implementation makes change
    // undefined, and Object.values then throws.
    const change = (inject(AcceptTaskUseCase) as unknown as { _change: object })._change;
    // Only the first three values are compared, so the inner object may carry further fields, such
    // as the status to set, provided they are created after the collaborators.
    expect(Object.values(change).slice(0, 3)).toEqual(statusParts.map((part) => inject(part)));
  });
});

/*
 * Wires the tasks domain into the container: API, repository, storages, status changes and the
 * fetching use cases. Registration ties each token to a closure over a getter, and the getter
 * builds the implementation from whatever the container returns for its collaborators. Because the
 * closures run on first request, one request can set off a chain: fetching tasks needs the
 * sections use case, which needs the details use case, which needs the repository, which needs the
 * API. Collaborators from elsewhere, such as UserStorage, SitesRepository and the note, media and
 * checklist fetchers, must be registered by the time such a chain reaches them.
 */
import { StorageClaimsRepository } from '../../../core/auth/domain/repository/storage_claims_repository';
import { SitesRepository } from '../../../core/organization/domain/repository/sites_repository';
import { UserStorage } from '../../../core/organization/domain/storage/user_storage';
import { TasksApi } from '../../../core/tasks/tasks/data/network/tasks_api';
import { FetchChecklistUseCase } from '../../../core/tasks/checklist/domain/use_case/fetch_checklist_use_case';
import { FetchMediaUseCase } from '../../../core/tasks/media/domain/use_case/fetch_media_use_case';
import { FetchNotesUseCase } from '../../../core/tasks/notes/domain/use_case/fetch_notes_use_case';
import { DriftChecklistStorage } from '../../../core/tasks/checklist/data/persistence/drift_checklist_storage';
import { ChecklistStorage } from '../../../core/tasks/checklist/domain/storage/checklist_storage';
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
import { type ServiceContainer } from '../../../platform/service_container/service_container';
import { MainHttpClient } from '../../../common/data/network/main_http_client';
import { DriftStorageProvider } from '../../../common/data/persistence/drift_storage_provider';
import { KeysStorage } from '../../../common/data/persistence/keys_storage';
import { FlutterGeolocatorPluginService } from '../../../common/data/service/flutter_geolocator_plugin_service';
import { NetworkConnectivityService } from '../../../common/data/service/network_connectivity_service';
import { ContainerModule } from '../../../common/dependency_injection/module';

/** The tasks domain. */
export class TasksModule extends ContainerModule {
  /**
   * Like the other getters, builds a new object on every read. Sharing comes from the
   * registration, so collaborators are fetched with this.get and not by reading a sibling getter,
   * which would create a second instance.
   */
  get tasksApi(): TasksApi {
    return new TasksApi(this.get(MainHttpClient));
  }

  get tasksRepository(): TasksRepository {
    return new RestApiTasksRepository(this.get(TasksApi));
  }

  /**
   * Takes the repository and no storage, so the search has no local store handed to it.
   */
  get searchSitesUsecase(): SearchSitesUsecase {
    return new SearchSitesWithIsolate(this.get(TasksRepository));
  }

  get tasksKeyStorage(): TasksKeyStorage {
    return new SecureTasksKeyStorage(this.get(KeysStorage));
  }

  /**
   * Returned under its own class, without a separate contract. It receives TasksKeyStorage by
   * token, so it shares the key storage instance that FetchTasksUseCase gets.
   */
  get taskDetailsService(): TaskDetailsService {
    return new TaskDetailsService(this.get(TasksKeyStorage), this.get(NetworkConnectivityService));
  }

  /**
   * Besides the database provider, the storage is given the claims repository and the user
   * storage, so both must be resolvable before any service that takes TasksStorage can be built.
   * Neither may in turn depend on TasksStorage, or construction would go in a circle.
   */
  get tasksStorage(): TasksStorage {
    return new DriftTasksStorage(
      this.get(DriftStorageProvider),
      this.get(StorageClaimsRepository),
      this.get(UserStorage),
    );
  }

  /** The task records' checklist storage, declared with the tasks domain. */
  get checklistStorage(): ChecklistStorage {
    // Uses the same DriftStorageProvider token as the tasks storage, so both work over the one
    // provider the container holds.
    return new DriftChecklistStorage(this.get(DriftStorageProvider));
  }

  /**
   * The first of seven getters that spread the shared tuple into a constructor. The spread fixes
   * the argument order as location service, repository, storage, so an implementation with a
   * different parameter order can't use this helper.
   */
  get reviewTaskAndUpdateStatusUseCase(): ReviewTaskUseCase {
    return new ReviewTaskAndUpdateStatusUseCase(...this._statusChangeParts());
  }

  get onHoldTaskAndUpdateStatusUseCase(): OnHoldTaskUseCase {
    return new OnHoldTaskAndUpdateStatusUseCase(...this._statusChangeParts());
  }

  get cancelTaskAndUpdateStatusUseCase(): CancelTaskUseCase {
    return new CancelTaskAndUpdateStatusUseCase(...this._statusChangeParts());
  }

  get completeTaskAndUpdateStatusUseCase(): CompleteTaskUseCase {
    return new CompleteTaskAndUpdateStatusUseCase(...this._statusChangeParts());
  }

  /**
   * The claims repository sits between the tasks repository and the storage here, whereas the
   * tasks storage takes it second and the tasks use case sixth. Check each constructor when moving
   * arguments.
   */
  get fetchTaskDetailsAndSaveUseCase(): FetchTaskDetailsUseCase {
    return new FetchTaskDetailsAndSaveUseCase(
      this.get(TasksRepository),
      this.get(StorageClaimsRepository),
      this.get(TasksStorage),
      this.get(UserStorage),
    );
  }

  get rejectTaskAndUpdateStatusUseCase(): RejectTaskUseCase {
    return new RejectTaskAndUpdateStatusUseCase(...this._statusChangeParts());
  }

  /**
   * Gets no repository: the observer is built from the location service and the local storage
   * only.
   */
  get observeTasksUseCase(): ObserveTasksUseCase {
    return new ObserveTasks(this.get(FlutterGeolocatorPluginService), this.get(TasksStorage));
  }

  get acceptTaskAndUpdateStatusUseCase(): AcceptTaskUseCase {
    return new AcceptTaskAndUpdateStatusUseCase(...this._statusChangeParts());
  }

  /**
   * Bridges two domains: sites come from the organization's SitesRepository, while the storage is
   * the tasks one.
   */
  get fetchSiteAndSave(): FetchSiteAndSaveUsecase {
    return new FetchSiteAndSave(this.get(SitesRepository), this.get(TasksStorage));
  }

  /**
   * Built from the same three parts as the other status changes, but the class keeps them as its
   * own fields, which the module's test reads directly.
   */
  get onSiteTaskAndUpdateStatusUseCase(): OnSiteTaskUseCase {
    return new OnSiteTask(...this._statusChangeParts());
  }

  get fetchTaskTypesAndSaveUseCase(): FetchTaskTypesUseCase {
    return new FetchTaskTypesAndSaveUseCase(this.get(TasksRepository), this.get(TasksStorage));
  }

  /**
   * Requests the on-site use case through its token, so the instance used here is the same one
   * other callers get. That makes OnSiteTaskUseCase, with its repository and storage, part of this
   * service's construction.
   */
  get fetchSitesAndEnableUseCase(): FetchSitesAndEnableUseCase {
    return new FetchSitesAndEnable(
      this.get(FlutterGeolocatorPluginService),
      this.get(SitesRepository),
      this.get(OnSiteTaskUseCase),
    );
  }

  /**
   * Combines the details use case from this module with the notes, media and checklist fetchers,
   * which are not registered here. All are asked for by contract, so the sections get whichever
   * implementations the container binds, for example the saving variant of the notes fetcher.
   */
  get fetchTaskSectionsAndSaveUseCase(): FetchTaskSectionsUseCase {
    return new FetchTaskSectionsAndSaveUseCase(
      this.get(FetchTaskDetailsUseCase),
      this.get(TasksStorage),
      this.get(FetchNotesUseCase),
      this.get(FetchMediaUseCase),
      this.get(FetchChecklistUseCase),
    );
  }

  /**
   * The widest constructor of the module, with seven collaborators. TasksStorage and
   * TasksKeyStorage also reach it indirectly, through the sections use case and
   * TaskDetailsService; since each is a singleton, the direct and indirect references point to the
   * same object. The sections use case is resolved first, which already builds the repository and
   * storage that the next two arguments ask for.
   */
  get fetchTasksAndSaveUseCase(): FetchTasksUseCase {
    return new FetchTasksAndSaveUseCase(
      this.get(FetchTaskSectionsUseCase),
      this.get(TasksRepository),
      this.get(TasksStorage),
      this.get(TasksKeyStorage),
      this.get(UserStorage),
      this.get(StorageClaimsRepository),
      this.get(TaskDetailsService),
    );
  }

  /** The location service, repository and storage every status change is built with. */
  private _statusChangeParts(): [FlutterGeolocatorPluginService, TasksRepository, TasksStorage] {
    // Typed as a fixed tuple and not as an array, because TypeScript accepts a spread into a
    // constructor with a fixed parameter list only when the length and the position of each type
    // are known. The tuple is new on each call, but its members are the container's shared
    // instances.
    return [
      this.get(FlutterGeolocatorPluginService),
      this.get(TasksRepository),
      this.get(TasksStorage),
    ];
  }

  override register(container: ServiceContainer): void {
    // The base registration runs before any binding is added, so whatever the parent class sets up
    // is in place ahead of this module's own tokens.
    super.register(container);
    // Only closures are handed over here and no service is built yet. That is why a binding may
    // rely on a token registered further down: the order of these lines matters only if the same
    // token were bound twice.
    container.registerLazySingleton(TasksApi, () => this.tasksApi);
    container.registerLazySingleton(TasksRepository, () => this.tasksRepository);
    container.registerLazySingleton(SearchSitesUsecase, () => this.searchSitesUsecase);
    container.registerLazySingleton(TasksKeyStorage, () => this.tasksKeyStorage);
    container.registerLazySingleton(TaskDetailsService, () => this.taskDetailsService);
    container.registerLazySingleton(TasksStorage, () => this.tasksStorage);
    // Has to be bound somewhere before a checklist service that needs ChecklistStorage is first
    // resolved; this module supplies it.
    container.registerLazySingleton(ChecklistStorage, () => this.checklistStorage);
    // The status changes are bound by contract, so replacing an implementation means changing its
    // getter and leaving callers alone. The module's test expects the AndUpdateStatus classes
    // themselves to stay unregistered.
    container.registerLazySingleton(ReviewTaskUseCase, () => this.reviewTaskAndUpdateStatusUseCase);
    container.registerLazySingleton(OnHoldTaskUseCase, () => this.onHoldTaskAndUpdateStatusUseCase);
    container.registerLazySingleton(CancelTaskUseCase, () => this.cancelTaskAndUpdateStatusUseCase);
    container.registerLazySingleton(
      CompleteTaskUseCase,
      () => this.completeTaskAndUpdateStatusUseCase,
    );
    container.registerLazySingleton(
      FetchTaskDetailsUseCase,
      () => this.fetchTaskDetailsAndSaveUseCase,
    );
    container.registerLazySingleton(RejectTaskUseCase, () => this.rejectTaskAndUpdateStatusUseCase);
    container.registerLazySingleton(ObserveTasksUseCase, () => this.observeTasksUseCase);
    container.registerLazySingleton(AcceptTaskUseCase, () => this.acceptTaskAndUpdateStatusUseCase);
    container.registerLazySingleton(FetchSiteAndSaveUsecase, () => this.fetchSiteAndSave);
    // Both a public token and a collaborator of FetchSitesAndEnableUseCase; removing the binding
    // would break that use case when it is first built, not at registration.
    container.registerLazySingleton(OnSiteTaskUseCase, () => this.onSiteTaskAndUpdateStatusUseCase);
    container.registerLazySingleton(FetchTaskTypesUseCase, () => this.fetchTaskTypesAndSaveUseCase);
    container.registerLazySingleton(
      FetchSitesAndEnableUseCase,
      () => this.fetchSitesAndEnableUseCase,
    );
    container.registerLazySingleton(
      FetchTaskSectionsUseCase,
      () => this.fetchTaskSectionsAndSaveUseCase,
    );
    // The end of the longest chain in the module. A missing collaborator anywhere below it shows
    // up only when FetchTasksUseCase is first requested, so resolving this token exercises much of
    // the wiring at once.
    container.registerLazySingleton(FetchTasksUseCase, () => this.fetchTasksAndSaveUseCase);
  }
}

/*
 * Builds the phone side of the task tests as one object graph over a single signed-in session: one
 * database, one HTTP client, one task storage and one location service, shared by the use cases
 * built on them. The session and its company rows come first, because the later parts are
 * constructed from them. The object handed back spreads the phone and adds the very instances the
 * use cases hold, so a change a test makes to the clock, the device or the records reaches them.
 * Section refreshes pass through a tracking wrapper that the closing step waits on. Other helpers
 * read the back end's task map directly, for comparison with stored rows.
 */
import { firstValueFrom, filter } from 'rxjs';
import type { StandIns } from '../../dev/stand_ins';
import type { TaskRecord, TaskStatusName } from '../../dev/backend/seed/tasks_seed';
import { companies } from '../../src/common/data/persistence/entity/companies';
import { ErrorLogEntity, errorLogs } from '../../src/common/data/persistence/entity/error_logs';
import type { TaskEntity } from '../../src/common/data/persistence/entity/tasks';
import { NetworkConnectivityService } from '../../src/common/data/service/network_connectivity_service';
import { FlutterGeolocatorPluginService } from '../../src/common/data/service/flutter_geolocator_plugin_service';
import { Result } from '../../src/common/domain/model/result';
import { SitesApi } from '../../src/core/organization/data/network/sites_api';
import { RestApiSitesRepository } from '../../src/core/organization/data/repository/rest_api_sites_repository';
import { TasksApi } from '../../src/core/tasks/tasks/data/network/tasks_api';
import { DriftTasksStorage } from '../../src/core/tasks/tasks/data/persistence/drift_tasks_storage';
import { RestApiTasksRepository } from '../../src/core/tasks/tasks/data/repository/rest_api_tasks_repository';
import { SecureTasksKeyStorage } from '../../src/core/tasks/tasks/data/storage/secure_tasks_key_storage';
import { TaskDetailsService } from '../../src/core/tasks/tasks/domain/service/task_details_service';
import { AcceptTaskAndUpdateStatusUseCase } from '../../src/core/tasks/tasks/domain/use_case/accept_task_and_update_status_use_case';
import { CancelTaskAndUpdateStatusUseCase } from '../../src/core/tasks/tasks/domain/use_case/cancel_task_and_update_status_use_case';
import { CompleteTaskAndUpdateStatusUseCase } from '../../src/core/tasks/tasks/domain/use_case/complete_task_and_update_status_use_case';
import { FetchSiteAndSave } from '../../src/core/tasks/tasks/domain/use_case/fetch_site_and_save';
import { FetchSitesAndEnable } from '../../src/core/tasks/tasks/domain/use_case/fetch_sites_and_enable';
import { FetchTaskDetailsAndSaveUseCase } from '../../src/core/tasks/tasks/domain/use_case/fetch_task_details_and_save_use_case';
import {
  FetchTaskSectionsAndSaveUseCase,
  type ChecklistFetch,
  type MediaFetch,
  type NotesFetch,
} from '../../src/core/tasks/tasks/domain/use_case/fetch_task_sections_and_save_use_case';
import { FetchTaskSectionsUseCase } from '../../src/core/tasks/tasks/domain/use_case/fetch_task_sections_use_case';
import { FetchTasksAndSaveUseCase } from '../../src/core/tasks/tasks/domain/use_case/fetch_tasks_and_save_use_case';
import { FetchTaskTypesAndSaveUseCase } from '../../src/core/tasks/tasks/domain/use_case/fetch_task_types_and_save_use_case';
import { ObserveTasks } from '../../src/core/tasks/tasks/domain/use_case/observe_tasks';
import { OnHoldTaskAndUpdateStatusUseCase } from '../../src/core/tasks/tasks/domain/use_case/on_hold_task_and_update_status_use_case';
import { OnSiteTask } from '../../src/core/tasks/tasks/domain/use_case/on_site_task';
import { RejectTaskAndUpdateStatusUseCase } from '../../src/core/tasks/tasks/domain/use_case/reject_task_and_update_status_use_case';
import { ReviewTaskAndUpdateStatusUseCase } from '../../src/core/tasks/tasks/domain/use_case/review_task_and_update_status_use_case';
import { SearchSitesWithIsolate } from '../../src/core/tasks/tasks/domain/use_case/search_sites_with_isolate';
import { FakeLocation } from '../../src/platform/location/fake_location';
import { FakePermissions } from '../../src/platform/permissions/fake_permissions';
import { inject } from '../../src/platform/service_container/service_container';
import { recordFlashBars } from './flash_bars';
import { signedInPhone } from './signed_in_phone';

/** A record fetch of a task (notes, photos, checklist) that answers as the test sets. */
export class RecordFetchStandIn implements NotesFetch, MediaFetch, ChecklistFetch {
  /**
   * Resolves to a failure result instead of rejecting, so an unprepared test gets an ordinary
   * failed fetch and not an exception. The field is read on each call, so a replacement applies
   * from the next fetch on.
   */
  answer: () => Promise<Result<unknown, unknown>> = () =>
    Promise.resolve(Result.failure(new Error('not served here')));
  /**
   * One entry per call, in call order, whichever of the three fetches made it; the kind of fetch
   * is not kept.
   */
  readonly asked: string[] = [];

  /**
   * The id is recorded before the answer is asked for, so a fetch that fails or is held open by
   * the test still shows up in `asked`.
   */
  private _fetch(taskId: string): Promise<Result<unknown, unknown>> {
    this.asked.push(taskId);
    return this.answer();
  }

  fetchNotesAndSave(taskId: string) {
    return this._fetch(taskId);
  }

  fetchMediaAndSave(taskId: string) {
    return this._fetch(taskId);
  }

  fetchChecklistAndSave(taskId: string) {
    return this._fetch(taskId);
  }
}

/** The section refresh, with a way to wait until every refresh started so far has ended. */
class TrackedSections extends FetchTaskSectionsUseCase {
  /**
   * The refreshes in flight: a promise enters when its refresh starts and leaves when it settles,
   * so an empty set means that nothing started through this wrapper is still running.
   */
  private readonly _running = new Set<Promise<unknown>>();

  constructor(private readonly _inner: FetchTaskSectionsUseCase) {
    super();
  }

  /**
   * Hands back the inner promise itself, so the caller sees the same result as without the
   * wrapper.
   */
  fetchTaskSectionsAndSave(taskId: string) {
    const run = this._inner.fetchTaskSectionsAndSave(taskId);
    this._running.add(run);
    // `finally` removes the promise on success and on failure alike; otherwise one failed refresh
    // would keep `settled` looping forever.
    void run.finally(() => this._running.delete(run));
    return run;
  }

  async settled(): Promise<void> {
    // Works on a copy and checks again, because a refresh may start during the wait. With two
    // running and a third begun meanwhile, the first round ends with one left in the set, and a
    // second round waits for that one. `allSettled` does not reject, so a failed refresh does not
    // end the wait early.
    while (this._running.size > 0) await Promise.allSettled([...this._running]);
  }
}

/**
 * The signed-in test technician's phone with the tasks domain wired as the app wires it, over
 * the stand-in back end: the company rows the task lists join, a location the test moves, and
 * the flash bars shown. The notes, photos and checklist fetches of the section refresh are
 * stand-ins the test answers.
 */
export async function taskPhone(standIns: StandIns) {
  const phone = await signedInPhone(standIns);
  for (const company of phone.users.companies) await phone.db.insert(companies, company);
  /** The time the details refresh goes by; the real time until a test sets one. */
  const clock: { now: Date | null } = { now: null };
  // Reads the clock at each call, so a test can set the time after the phone is built, and setting
  // it back to null returns to real time. The details service and the list fetch get this same
  // function and so agree on the time.
  const now = () => clock.now ?? new Date();
  const device = new FakeLocation();
  const location = new FlutterGeolocatorPluginService(device, new FakePermissions());
  const api = new TasksApi(phone.http);
  const repository = new RestApiTasksRepository(api);
  const sitesRepository = new RestApiSitesRepository(new SitesApi(phone.http));
  const storage = new DriftTasksStorage(phone.db, phone.claims, phone.users);
  const keyStorage = new SecureTasksKeyStorage(phone.keys);
  // The connectivity service comes from the container and not from a constructor here, so it has
  // to be registered before this line; nothing in this function registers it.
  const detailsService = new TaskDetailsService(
    keyStorage,
    inject(NetworkConnectivityService),
    now,
  );
  const records = new RecordFetchStandIn();
  const fetchDetails = new FetchTaskDetailsAndSaveUseCase(
    repository,
    phone.claims,
    storage,
    phone.users,
  );
  const sections = new TrackedSections(
    new FetchTaskSectionsAndSaveUseCase(fetchDetails, storage, records, records, records),
  );
  // `as const` makes this a tuple, which TypeScript needs before it lets the parts be spread into
  // constructors with fixed parameters. The order must match those constructors.
  const statusParts = [location, repository, storage] as const;
  // Held in a variable because it is used twice: returned for tests to call, and given to the use
  // case that fetches sites.
  const onSite = new OnSiteTask(...statusParts);
  const bars = recordFlashBars();
  return {
    ...phone,
    standIns,
    clock,
    device,
    location,
    api,
    repository,
    storage,
    keyStorage,
    detailsService,
    records,
    bars,
    fetchDetails,
    sections,
    fetchTasks: new FetchTasksAndSaveUseCase(
      sections,
      repository,
      storage,
      keyStorage,
      phone.users,
      phone.claims,
      detailsService,
      now,
    ),
    fetchTypes: new FetchTaskTypesAndSaveUseCase(repository, storage),
    observeTasks: new ObserveTasks(location, storage),
    accept: new AcceptTaskAndUpdateStatusUseCase(...statusParts),
    reject: new RejectTaskAndUpdateStatusUseCase(...statusParts),
    cancel: new CancelTaskAndUpdateStatusUseCase(...statusParts),
    complete: new CompleteTaskAndUpdateStatusUseCase(...statusParts),
    onHold: new OnHoldTaskAndUpdateStatusUseCase(...statusParts),
    review: new ReviewTaskAndUpdateStatusUseCase(...statusParts),
    onSite,
    fetchSiteAndSave: new FetchSiteAndSave(sitesRepository, storage),
    fetchSitesAndEnable: new FetchSitesAndEnable(location, sitesRepository, onSite),
    searchSites: new SearchSitesWithIsolate(repository),
    /** Every row of the error log. */
    errorLogRows: async () =>
      (await phone.db.db.select().from(errorLogs)).map((row) => ErrorLogEntity.fromDb(row)),
    /** What the back end knows of a task. */
    serverTask(id: string): TaskRecord {
      // Returns the record held in the back end's map, not a copy. An unknown id throws here,
      // which is clearer than an undefined value failing in a later assertion.
      const task = standIns.backend.state.tasks.tasks.get(id);
      if (!task) throw new Error(`no task ${id} on the back end`);
      return task;
    },
    /** The stored row of a task once `until` holds for it. */
    async storedTask(id: string, until: (task: TaskEntity) => boolean = () => true) {
      // Takes the first emission that passes and then unsubscribes. A null entry is skipped, so
      // the call may be made before the row is stored. If no row ever satisfies `until`, the
      // promise stays pending as long as the stream is open.
      const entry = await firstValueFrom(
        storage.observeTask(id).pipe(filter((e) => e !== null && until(e.taskEntity))),
      );
      // The filter has already dropped null, but its predicate is no type guard, so the type still
      // includes it.
      return entry!;
    },
    /** Waits for the section refreshes that nobody awaits, then lets go of the flash bars. */
    async close() {
      // The wait comes first so that a refresh still under way does not outlive the recorder.
      await sections.settled();
      bars.close();
    },
  };
}

export type TaskPhone = Awaited<ReturnType<typeof taskPhone>>;

/** The ids of the back end's tasks of the test technician's first company in a status. */
export function technicianTasks(standIns: StandIns, status: TaskStatusName): string[] {
  // Ids come in the map's insertion order, and no match gives an empty array. The list is a
  // snapshot: a task that changes status later stays in it. The user id is compared as a number,
  // so the string "1001" would not match.
  return [...standIns.backend.state.tasks.tasks.values()]
    .filter((t) => t.assigneeUserId === 1001 && t.companyId === 'c-100' && t.status === status)
    .map((t) => t.id);
}

import { Observable, ReplaySubject } from 'rxjs';
import type { StandIns } from '../../dev/stand_ins';
import { NetworkConnectivityService } from '../../src/common/data/service/network_connectivity_service';
import { TimeCounterService } from '../../src/common/data/service/time_counter_service';
import type { Time } from '../../src/common/domain/model/time';
import { CheckInUseCase } from '../../src/core/availability/domain/use_case/check_in_use_case';
import { MapLauncherService } from '../../src/core/maps/data/map_launcher_service';
import { SecureStorageMaps } from '../../src/core/maps/data/secure_storage_maps';
import { SitesApi } from '../../src/core/organization/data/network/sites_api';
import { RestApiSitesRepository } from '../../src/core/organization/data/repository/rest_api_sites_repository';
import { TasksApi } from '../../src/core/tasks/tasks/data/network/tasks_api';
import { DriftTasksStorage } from '../../src/core/tasks/tasks/data/persistence/drift_tasks_storage';
import { RestApiTasksRepository } from '../../src/core/tasks/tasks/data/repository/rest_api_tasks_repository';
import { SecureTasksKeyStorage } from '../../src/core/tasks/tasks/data/storage/secure_tasks_key_storage';
import type { TaskTab } from '../../src/core/tasks/tasks/domain/model/task_tab';
import type { ObserveTasksOptions } from '../../src/core/tasks/tasks/domain/storage/tasks_storage';
import { TaskDetailsService } from '../../src/core/tasks/tasks/domain/service/task_details_service';
import { FetchSiteAndSave } from '../../src/core/tasks/tasks/domain/use_case/fetch_site_and_save';
import { FetchTaskDetailsAndSaveUseCase } from '../../src/core/tasks/tasks/domain/use_case/fetch_task_details_and_save_use_case';
import { FetchTaskSectionsAndSaveUseCase } from '../../src/core/tasks/tasks/domain/use_case/fetch_task_sections_and_save_use_case';
import { FetchTasksAndSaveUseCase } from '../../src/core/tasks/tasks/domain/use_case/fetch_tasks_and_save_use_case';
import { TasksBloc } from '../../src/features/tasks/tasks/presentation/bloc/tasks_bloc';
import { FetchTaskTypesAndSaveUseCase } from '../../src/core/tasks/tasks/domain/use_case/fetch_task_types_and_save_use_case';
import { ObserveTasks } from '../../src/core/tasks/tasks/domain/use_case/observe_tasks';
import { HomeBloc } from '../../src/features/home/presentation/bloc/home/home_bloc';
import { HomeEvent } from '../../src/features/home/presentation/bloc/home/home_event';
import { WorkBloc } from '../../src/features/home/presentation/bloc/work/work_bloc';
import { WorkEvent } from '../../src/features/home/presentation/bloc/work/work_event';
import { FakeAppLifecycle } from '../../src/platform/app_lifecycle/fake_app_lifecycle';
import { FakeMapLauncher } from '../../src/platform/map_launcher/fake_map_launcher';
import { RecordFetchStandIn } from './task_phone';
import { workWorld, type WorkWorld } from './work_world';

/** The tasks storage of the app, counting the task lists that someone follows right now. */
class CountingTasksStorage extends DriftTasksStorage {
  liveLists = 0;

  override async observeTasks(tab: TaskTab, options?: ObserveTasksOptions) {
    const list = await super.observeTasks(tab, options);
    return new Observable<typeof list extends Observable<infer T> ? T : never>((subscriber) => {
      this.liveLists += 1;
      const inner = list.subscribe(subscriber);
      return () => {
        this.liveLists -= 1;
        inner.unsubscribe();
      };
    });
  }
}

/** The one-second clock of the app, counting who follows it right now. */
class CountingTimeCounter extends TimeCounterService {
  liveListeners = 0;

  override get timeStream(): Observable<Time> {
    const times = super.timeStream;
    return new Observable<Time>((subscriber) => {
      this.liveListeners += 1;
      const inner = times.subscribe(subscriber);
      return () => {
        this.liveListeners -= 1;
        inner.unsubscribe();
      };
    });
  }
}

/** What the home component stands on: a phone's database, client, stores and work use cases. */
export type HomeBase = Pick<
  WorkWorld,
  | 'db'
  | 'http'
  | 'claims'
  | 'users'
  | 'keys'
  | 'reachability'
  | 'geolocator'
  | 'storage'
  | 'fetch'
  | 'checkIn'
  | 'checkOut'
  | 'resume'
  | 'takeBreak'
>;

/**
 * The home screen's component and the task-list component wired as the app wires them over
 * `base`: the task fetch and storage, the site fetch, the real one-second clock and a
 * navigation-app launcher that records what it is asked.
 */
export function homeParts(base: HomeBase) {
  const tasksRepository = new RestApiTasksRepository(new TasksApi(base.http));
  const tasksStorage = new CountingTasksStorage(base.db, base.claims, base.users);
  const keyStorage = new SecureTasksKeyStorage(base.keys);
  const detailsService = new TaskDetailsService(
    keyStorage,
    new NetworkConnectivityService(base.reachability),
    () => new Date(),
  );
  const records = new RecordFetchStandIn();
  const fetchDetails = new FetchTaskDetailsAndSaveUseCase(
    tasksRepository,
    base.claims,
    tasksStorage,
    base.users,
  );
  const sections = new FetchTaskSectionsAndSaveUseCase(
    fetchDetails,
    tasksStorage,
    records,
    records,
    records,
  );
  const fetchTasks = new FetchTasksAndSaveUseCase(
    sections,
    tasksRepository,
    tasksStorage,
    keyStorage,
    base.users,
    base.claims,
    detailsService,
    () => new Date(),
  );
  const times = new ReplaySubject<Time>(1);
  /** The page's visibility, as the test changes it. */
  const lifecycle = new FakeAppLifecycle();
  const clock = new CountingTimeCounter(times, lifecycle);
  const launcher = new FakeMapLauncher();
  const maps = new SecureStorageMaps(base.keys);
  const fetchSite = new FetchSiteAndSave(
    new RestApiSitesRepository(new SitesApi(base.http)),
    tasksStorage,
  );

  /** Runs after the check-in use case and before the component hears its answer. */
  const hooks: { beforeCheckInAnswer: (() => Promise<void>) | null } = {
    beforeCheckInAnswer: null,
  };
  const checkIn = new (class extends CheckInUseCase {
    async checkInAndGetPosition() {
      const result = await base.checkIn.checkInAndGetPosition();
      await hooks.beforeCheckInAnswer?.();
      return result;
    }
  })();

  return {
    clock,
    lifecycle,
    launcher,
    maps,
    hooks,
    tasksStorage,
    fetchTasks,
    detailsService,
    newHomeBloc: () =>
      new HomeBloc(
        clock,
        new MapLauncherService(maps, launcher),
        checkIn,
        base.checkOut,
        base.fetch,
        base.resume,
        base.takeBreak,
        base.storage,
        fetchTasks,
        tasksStorage,
        fetchSite,
      ),
    newTasksBloc: () =>
      new TasksBloc(
        tasksStorage,
        base.claims,
        fetchTasks,
        new FetchTaskTypesAndSaveUseCase(tasksRepository, tasksStorage),
        new ObserveTasks(base.geolocator, tasksStorage),
        'Tasks.Create',
      ),
  };
}

/**
 * The technician's phone, signed in at the stand-ins, with the home screen's component wired as
 * the app wires it. The work component follows the stored period and its values reach the home
 * component as the shell hands them on.
 */
export async function homeWorld(standIns: StandIns) {
  const world = await workWorld(standIns);
  const parts = homeParts(world);
  const { clock, lifecycle, launcher, maps, hooks, tasksStorage, fetchTasks } = parts;
  const home = parts.newHomeBloc();
  const work = new WorkBloc(world.storage);
  // The shell's fan-out, as far as the home component goes.
  const fanOut = work.stream.subscribe((state) =>
    home.add(HomeEvent.triggeredWork(state.workWithSlots)),
  );

  return {
    ...world,
    home,
    work,
    hooks,
    clock,
    lifecycle,
    launcher,
    maps,
    tasksStorage,
    fetchTasks,
    /** What the shell adds when it makes the home component, and at every tap of its tab. */
    startHome(): void {
      home.add(HomeEvent.listenedTasks());
      home.add(HomeEvent.listenedTime());
      home.add(HomeEvent.initialized());
    },
    startWork(): void {
      work.add(WorkEvent.listenedToWork());
    },
    async close(): Promise<void> {
      fanOut.unsubscribe();
      await home.close();
      await work.close();
      await world.close();
    },
  };
}

export type HomeWorld = Awaited<ReturnType<typeof homeWorld>>;

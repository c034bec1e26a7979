/*
 * Sets up the real task list, router and details page in one browser document over local SQLite
 * and file storage, and hands an outside driver three calls to work it. seed comes first: it fills
 * the database, mounts React and sets the module variables router, openedTask, photos and items.
 * open reads those to find the card to tap and to decide when the stored records are on screen,
 * and back returns to the list so that open can run again. Progress is read from the DOM:
 * mutations trigger the checks, and painted times are taken two animation frames after a check
 * holds.
 */
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { DriftStorageProvider } from '../../src/common/data/persistence/drift_storage_provider';
import { checklistItems } from '../../src/common/data/persistence/entity/checklist_items';
import { companies } from '../../src/common/data/persistence/entity/companies';
import {
  CurrentWorkEntity,
  currentWork,
} from '../../src/common/data/persistence/entity/current_work';
import { expenses } from '../../src/common/data/persistence/entity/expenses';
import { files } from '../../src/common/data/persistence/entity/files';
import { notes } from '../../src/common/data/persistence/entity/notes';
import { taskMediaRelations } from '../../src/common/data/persistence/entity/task_media_relations';
import { tasks } from '../../src/common/data/persistence/entity/tasks';
import type { HttpClientError } from '../../src/common/data/network/http_client_error';
import { FlutterGeolocatorPluginService } from '../../src/common/data/service/flutter_geolocator_plugin_service';
import { RecordService } from '../../src/common/data/service/record_service';
import { Result } from '../../src/common/domain/model/result';
import { AppRouter } from '../../src/common/navigation/app_router';
import {
  AppRouterView,
  BranchHost,
  bundledPage,
} from '../../src/common/navigation/app_router_view';
import type { RoutePageProps, RoutePages } from '../../src/common/navigation/route_page_props';
import { pageRouteNames } from '../../src/common/navigation/route_tree';
import { StackRouter } from '../../src/common/navigation/stack_router';
import { AppPresentationRoot } from '../../src/common/presentation/widgets/app_presentation_root';
import { UserInfoBloc } from '../../src/common/presentation/widgets/user_info/user_info_bloc';
import { initTranslations } from '../../src/common/utils/translations';
import { DriftWorkTrackingStorage } from '../../src/core/availability/data/persistence/drift_work_tracking_storage';
import { MapLauncherService } from '../../src/core/maps/data/map_launcher_service';
import { notificationsOver } from '../../test/support/notifications';
import { LocalNotificationsService } from '../../src/core/notifications/data/service/local_notifications_service';
import { NotificationsRepository } from '../../src/core/notifications/domain/repository/notifications_repository';
import { SecureStorageUserRepository } from '../../src/core/organization/data/repository/secure_storage_user_repository';
import { FetchUserUseCase } from '../../src/core/organization/domain/use_case/fetch_user_use_case';
import { DriftChecklistStorage } from '../../src/core/tasks/checklist/data/persistence/drift_checklist_storage';
import type { ChecklistResponse } from '../../src/core/tasks/checklist/data/network/checklist_response';
import { FetchChecklistUseCase } from '../../src/core/tasks/checklist/domain/use_case/fetch_checklist_use_case';
import { DriftFilesStorage } from '../../src/core/tasks/files/data/persistence/drift_files_storage';
import type { MediaResponse } from '../../src/core/tasks/media/data/network/media_response';
import { DriftMediaStorage } from '../../src/core/tasks/media/data/persistence/drift_media_storage';
import { FetchMediaUseCase } from '../../src/core/tasks/media/domain/use_case/fetch_media_use_case';
import type { TaskResponse } from '../../src/core/tasks/tasks/data/network/task_response';
import { TaskTypesResponse } from '../../src/core/tasks/tasks/data/network/task_types_response';
import { TasksAssignedToMeResponse } from '../../src/core/tasks/tasks/data/network/tasks_assigned_to_me_response';
import { DriftTasksStorage } from '../../src/core/tasks/tasks/data/persistence/drift_tasks_storage';
import type { TasksRepository } from '../../src/core/tasks/tasks/domain/repository/tasks_repository';
import { TaskDetailsService } from '../../src/core/tasks/tasks/domain/service/task_details_service';
import { FetchTaskDetailsUseCase } from '../../src/core/tasks/tasks/domain/use_case/fetch_task_details_use_case';
import { FetchTaskTypesUseCase } from '../../src/core/tasks/tasks/domain/use_case/fetch_task_types_use_case';
import { FetchTasksUseCase } from '../../src/core/tasks/tasks/domain/use_case/fetch_tasks_use_case';
import { ObserveTasks } from '../../src/core/tasks/tasks/domain/use_case/observe_tasks';
import { LocationBloc } from '../../src/features/home/presentation/bloc/location/location_bloc';
import { WorkBloc } from '../../src/features/home/presentation/bloc/work/work_bloc';
import { WorkEvent } from '../../src/features/home/presentation/bloc/work/work_event';
import { TaskDetailsBloc } from '../../src/features/task_details/presentation/bloc/task_details_bloc';
import { TasksBloc } from '../../src/features/tasks/tasks/presentation/bloc/tasks_bloc';
import { TasksPage } from '../../src/features/tasks/tasks/presentation/tasks_page';
import { BlocProvider } from '../../src/platform/bloc/bloc_provider';
import { fileStore, provideFileStore } from '../../src/platform/files/file_store';
import { OpfsFileStore } from '../../src/platform/files/opfs_file_store';
import { MemoryAppHistory } from '../../src/platform/history/memory_app_history';
import { FakeLocalNotifications } from '../../src/platform/local_notifications/fake_local_notifications';
import { FakeLocation } from '../../src/platform/location/fake_location';
import { FakePermissions } from '../../src/platform/permissions/fake_permissions';
import { FakePushMessaging } from '../../src/platform/push_messaging/fake_push_messaging';
import { getIt } from '../../src/platform/service_container/service_container';
import { BrowserSqliteConnector } from '../../src/platform/sqlite/browser_sqlite_connector';
import { openKeysStorage } from '../../test/support/secure_keys';
import { FakeClaimsStore, FakeUserStorage, companyOf } from '../../test/support/session_fakes';
import { taskRecordRows, taskRows } from '../task_fixtures';
import { seedSites } from '../task_page';

/**
 * The Chromium side of the task-details benchmark: the task list, the router and the real
 * details page over the real component and storage on OPFS, the page's code in its own chunk as
 * in the app. The back end answers at once and stores nothing; the status actions are never used.
 */
const db = new DriftStorageProvider(new BrowserSqliteConnector());
/**
 * The seeded task rows and the work period carry the same user id, so they belong to the signed-in
 * user.
 */
const claims = new FakeClaimsStore('user-1');
const users = new FakeUserStorage(claims);
// seed inserts this very list into the companies table, so the fake user storage and the database
// agree on the company that the task rows refer to.
users.companies = [companyOf('company-1', 'user-1')];
const tasksStorage = new DriftTasksStorage(db, claims, users);
const location = new FlutterGeolocatorPluginService(new FakeLocation(), new FakePermissions());
// Set when the module loads, ahead of the fileStore() call in seed that writes the photo files.
provideFileStore(() => new OpfsFileStore());

/** A collaborator the page does not reach while it opens: any use fails the run. */
function unused<T>(name: string): T {
  // The proxy can be passed to a constructor and kept there, since only property reads reach the
  // trap. Awaiting it or resolving a promise with it would read `then` and so throw as well.
  return new Proxy(
    {},
    {
      get: (_target, key) => {
        // String() is needed because a key may be a symbol, which a template literal refuses to
        // convert by itself.
        throw new Error(`${name}.${String(key)} is not part of opening the page`);
      },
    },
  ) as T;
}

/**
 * The comma in `<T,>` keeps the parser from taking the type parameter for a JSX tag. The promise
 * is already resolved, so callers go on in a microtask and no network time enters the
 * measurements.
 */
const answered = <T,>(data: T) => Promise.resolve(Result.success<T, HttpClientError>(data));
/** An answer with no content: the use cases' callers only read whether it succeeded. */
const nothing = <T,>() => answered(null as unknown as T);

class AnsweringDetails extends FetchTaskDetailsUseCase {
  /**
   * An arrow function in a field becomes an own property of the instance, so it is found before a
   * method of that name on the base class.
   */
  fetchTaskDetailsAndSave = () => nothing<TaskResponse>();
}
class AnsweringMedia extends FetchMediaUseCase {
  fetchMediaAndSave = () => nothing<MediaResponse>();
}
class AnsweringChecklist extends FetchChecklistUseCase {
  /**
   * Reports success without a row, so the checklist on the page can only come from what seed put
   * in the database.
   */
  fetchChecklistAndSave = () => nothing<ChecklistResponse>();
}
/** Only the task form is asked for while the page opens; it has none. */
const formRepository = {
  // The promise resolves with a failed Result instead of rejecting, so the caller receives the
  // failure as a value. The cast lets one method pass for the whole repository; calling another
  // one would fail as not a function.
  fetchTaskTemplateForm: () => Promise.resolve(Result.failure(new Error('no form'))),
} as unknown as TasksRepository;

class AnsweringPages extends FetchTasksUseCase {
  constructor(private readonly _total: number) {
    super();
  }
  fetchTasksAndSave() {
    // The total and the items differ on purpose: with 10,000 seeded tasks the bloc hears of 10,000
    // but receives none, so the rows it shows come from storage.
    return answered(new TasksAssignedToMeResponse({ totalCount: this._total, items: [] }));
  }
}
class AnsweringTypes extends FetchTaskTypesUseCase {
  fetchTaskTypesAndSave() {
    return answered(new TaskTypesResponse({ totalCount: 0, items: [] }));
  }
}
/** Online: the card opens the page without waiting for a reachability check. */
class OnlineDetailsService extends TaskDetailsService {
  constructor() {
    // The base constructor may keep these two references but must not read from them, or seed
    // would throw while it registers the service.
    super(unused('TasksKeyStorage'), unused('NetworkConnectivityService'));
  }
  override canOpenTaskDetails(): Promise<boolean> {
    // Answers without touching the two proxies passed to the base class.
    return Promise.resolve(true);
  }
}

/**
 * Each call makes a new bloc with new use cases, while db, users, tasksStorage, location and
 * formRepository are shared between calls, and the list works on the same storage.
 */
function newTaskDetailsBloc(): TaskDetailsBloc {
  const filesStorage = new DriftFilesStorage(db, users);
  // The arguments are positional, and unused() takes whatever type its place asks for, so the type
  // checker cannot notice two of them swapped. Their order has to follow the constructor; the
  // strings serve only the error text.
  return new TaskDetailsBloc(
    formRepository,
    new AnsweringDetails(),
    unused('AcceptTaskUseCase'),
    unused('RejectTaskUseCase'),
    unused('OnSiteTaskUseCase'),
    unused('CompleteTaskUseCase'),
    unused('CancelTaskUseCase'),
    unused('OnHoldTaskUseCase'),
    unused('ReviewTaskUseCase'),
    unused('ReopenItemUseCase'),
    unused('CompleteItemUseCase'),
    new AnsweringChecklist(),
    unused('AddTextNoteUseCase'),
    unused('AddMediaNoteUseCase'),
    new AnsweringMedia(),
    unused('AddMediaUseCase'),
    tasksStorage,
    new DriftChecklistStorage(db),
    new DriftMediaStorage(db, filesStorage),
    new RecordService(),
    unused('FetchSitesAndEnableUseCase'),
    unused('FetchSiteAndSaveUsecase'),
    location,
    new MapLauncherService(unused('StorageMaps')),
  );
}

function Shell(_props: RoutePageProps['BottomNavigationBarRoute']): ReactNode {
  // No navigation bar is drawn, only the host for the branch pages.
  return <BranchHost />;
}

function TasksScreen(): ReactNode {
  // A flex column as high as the viewport gives the page a definite height to fill, instead of one
  // that grows with its content.
  return (
    <div style={{ blockSize: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <TasksPage />
    </div>
  );
}

function Elsewhere(): ReactNode {
  // The test id makes a navigation to the wrong route visible in the DOM.
  return <div data-testid="elsewhere" />;
}

const elsewhere = bundledPage(Elsewhere);
// The details page loads as the app loads it: its own chunk, fetched at the first open.
const taskDetails = () =>
  import('../../src/features/task_details/presentation/task_details_pages').then(
    (m) => m.TaskDetailsPage,
  );
/**
 * The order of the entries matters: the spread gives every route name the placeholder page, and
 * the three keys after it replace theirs. With the spread last, the shell, the list and the
 * details page would be overwritten. The cast is needed because Object.fromEntries loses the
 * individual key names.
 */
const pages = {
  ...Object.fromEntries(pageRouteNames.map((name) => [name, elsewhere])),
  BottomNavigationBarRoute: bundledPage(Shell),
  TasksRoute: bundledPage(TasksScreen),
  TaskDetailsFromTasksRoute: taskDetails,
} as RoutePages;

/** A fault of the page fails the run instead of leaving it waiting. */
const giveUpMs = 60_000;

/** Resolves when `ready` holds after a DOM change (or now). */
function whenShown(ready: () => boolean, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // The rejection names what was awaited, so a failed run tells which step got stuck; done
    // clears the timer.
    const timer = setTimeout(() => reject(new Error(`${what} was never shown`)), giveUpMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    // Without this first look, a condition that already holds would wait for some later mutation,
    // or run into the time limit if none came.
    if (ready()) return done();
    const observer = new MutationObserver(() => {
      if (!ready()) return;
      observer.disconnect();
      done();
    });
    // Attributes are watched because some conditions turn on them alone: the page's data-state,
    // the gallery's data-count or a branch's hidden can change without a node being added.
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
}

/** The time of the frame after the one that first drew what `ready` looks for. */
async function paintedAt(ready: () => boolean, what: string): Promise<number> {
  await whenShown(ready, what);
  // A mutation is reported before the browser paints it. The first frame callback runs just before
  // that paint and the second one a frame later, when it has been made. At 60 Hz the time
  // therefore lies roughly 17 to 33 ms after the DOM change.
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))),
  );
}

/**
 * The data-state test tells a page with its data from one that is only mounted; open looks for the
 * same test id without the state to get mountedMs.
 */
const detailsPage = () =>
  document.querySelector('[data-testid="task-details-page"][data-state="shown"]');

/** Header and the details tab's own content: status controls and the task's information. */
function detailsDrawn(): boolean {
  // Looked up anew at each check, since React may have replaced the element. The parts are then
  // searched inside it, so a match elsewhere in the document does not count.
  const page = detailsPage();
  return (
    page !== null &&
    page.querySelector('[data-testid="task-details-header"] [data-testid="task-details-code"]') !==
      null &&
    page.querySelector('[data-testid="status-controls"]') !== null &&
    page.querySelector('[data-testid="task-details-information"]') !== null
  );
}

/**
 * Null until seed has built it; open refuses to run before that.
 */
let router: StackRouter | null = null;
/**
 * Id of the task that received the records. open looks for this card each time, so all runs open
 * the same task.
 */
let openedTask = '';
/**
 * Compared as text with the gallery's data-count.
 */
let photos = 0;
/**
 * Compared with the number of item elements, so the checklist has to be in the DOM as a whole.
 */
let items = 0;

/** The stored records of the opened task are on the page: its photos and every checklist item. */
function recordsDrawn(): boolean {
  const page = detailsPage();
  // Both numbers must match exactly. With 200 records seeded each is 50, so a gallery of 50 beside
  // 49 checklist items still counts as unfinished.
  return (
    page !== null &&
    page.querySelector(`[data-testid="task-details-gallery"][data-count="${photos}"]`) !== null &&
    page.querySelectorAll('[data-testid="checklist-item"]').length === items
  );
}

/** The shown card of the list, if any. */
function shownCard(): HTMLElement | null {
  // A branch can stay in the document while hidden, so its cards must not be taken for shown ones.
  const branch = document.querySelector('[data-branch]:not([hidden])');
  const card = branch?.querySelector<HTMLElement>('[data-testid="task-tile"]') ?? null;
  // offsetParent is null for an element that is not rendered, as under display: none. It is also
  // null for a fixed-position element, so this check relies on cards not being positioned that
  // way.
  return card !== null && card.offsetParent !== null ? card : null;
}

/** A small photo: every gallery image has a file to show. */
async function photoBlob(): Promise<Blob> {
  const canvas = new OffscreenCanvas(160, 120);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no canvas');
  context.fillStyle = '#3a6ea5';
  context.fillRect(0, 0, 160, 120);
  context.fillStyle = '#f2c14e';
  // Centred on the canvas: (160 - 80) / 2 = 40 and (120 - 60) / 2 = 30.
  context.fillRect(40, 30, 80, 60);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
}

/**
 * The driver calls these methods by name from outside the page, so arguments and results are kept
 * to numbers, strings and plain objects. A run is one seed, then open and back in pairs.
 */
const bench = {
  /**
   * Stores `count` tasks of the signed-in technician with two sites each, an open work period,
   * and shows the task list. The first card's task is then put on site with `records` records.
   */
  async seed(count: number, records: number): Promise<{ task: string; records: number }> {
    await initTranslations('en');
    const { keys } = await openKeysStorage({ ENGLISH_USERNAME: 'Test Technician' });
    // These entries and the AppRouter one further down are made before the render, so components
    // find them in the container from the start.
    getIt().registerSingleton(
      NotificationsRepository,
      notificationsOver(new FakePushMessaging()),
    );
    getIt().registerSingleton(TaskDetailsService, new OnlineDetailsService());
    getIt().registerFactory(TaskDetailsBloc, newTaskDetailsBloc);
    // The upserts below replace only rows whose ids they share, so tasks of an earlier, larger
    // seed would remain: after 10,000 tasks, a seed of 100 would leave task-100 and up. The last
    // argument names the table changed, since the statement itself is plain SQL text.
    await db.customStatement('DELETE FROM tasks', [], [{ table: 'tasks', kind: 'delete' }]);
    await db.batch((b) => {
      b.insertAll(companies, users.companies, { onConflictUpdate: true });
      b.insertAll(
        tasks,
        taskRows(count).map((row) => row.copyWith({ userId: 'user-1', companyId: 'company-1' })),
        { onConflictUpdate: true },
      );
      // The period counts as open through a null checkOutTime and isWorking set to true. The fixed
      // id lets a repeated seed replace the row instead of adding a second period.
      b.insertAll(
        currentWork,
        [
          new CurrentWorkEntity({
            id: 'work-1',
            userId: 'user-1',
            companyId: 'company-1',
            checkInTime: new Date().toISOString(),
            checkOutTime: null,
            currentWorkSlotStartedOn: null,
            isWorking: true,
            checkInLatitude: 33.3,
            checkInlongitude: 44.4,
            checkOutLatitude: null,
            checkOutlongitude: null,
            checkInSynced: true,
            checkoutSynced: null,
          }),
        ],
        { onConflictUpdate: true },
      );
    });
    // Runs after the batch, when the tasks that the sites belong to are stored; it takes the same
    // count as taskRows.
    await seedSites(db, count);

    const keysOf = keys;
    // Made once and provided above the router view, so the list's state outlives each visit to the
    // details page.
    const tasksBloc = new TasksBloc(
      tasksStorage,
      claims,
      new AnsweringPages(count),
      new AnsweringTypes(),
      new ObserveTasks(location, tasksStorage),
      'right',
    );
    const userInfo = new UserInfoBloc(
      new SecureStorageUserRepository(keysOf),
      users,
      new (class extends FetchUserUseCase {
        /**
         * The fetch fails at once, which leaves the user's details to the repository and storage
         * passed beside it.
         */
        fetchUserAndSaveDetails = () => Promise.resolve(Result.failure(new Error('offline')));
      })(),
    );
    // Shared by the two blocs below, so both read the same stored work period.
    const workTracking = new DriftWorkTrackingStorage(db, claims);
    const gate = new LocationBloc(
      workTracking,
      location,
      new LocalNotificationsService(new FakeLocalNotifications()),
    );
    const work = new WorkBloc(workTracking);
    // Asks the bloc to follow the stored work period; the polling loop after the render waits for
    // the state this leads to.
    work.add(WorkEvent.listenedToWork());
    // Starts at the path that back() returns to, so the list is the first page shown.
    router = new StackRouter(new MemoryAppHistory('/tasks'), pages);
    // The container and the view get the same instance, so a navigation asked of the registered
    // router shows in this view.
    getIt().registerSingleton(AppRouter, router);
    createRoot(document.getElementById('root') as HTMLElement).render(
      <AppPresentationRoot>
        <BlocProvider value={work}>
          <BlocProvider value={gate}>
            <BlocProvider value={userInfo}>
              <BlocProvider value={tasksBloc}>
                <AppRouterView router={router} pages={pages} />
              </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </AppPresentationRoot>,
    );
    await whenShown(() => shownCard() !== null, 'The task list');
    const deadline = performance.now() + giveUpMs;
    // This state is read from the bloc and not from the DOM, so whenShown does not fit. It is
    // polled every 5 ms and given up after a minute.
    while (work.state.workWithSlots === null) {
      if (performance.now() > deadline) throw new Error('The work period is not open');
      await new Promise((resolve) => setTimeout(resolve, 5));
    }

    // The list decides which card comes first, so the id is read from the page and not assumed to
    // be task-0.
    openedTask = shownCard()?.getAttribute('data-task-id') ?? '';
    const store = fileStore();
    const documents = await store.documentsDirectory();
    const rows = taskRecordRows(openedTask, records, (i) => `${documents}/photo-${i}.jpg`);
    const photo = await photoBlob();
    // The files are written before the rows that point to them, so the gallery cannot meet a row
    // whose file is not there yet. All paths get the same picture.
    await Promise.all(rows.files.map((file) => store.write(file.localPath, photo)));
    // The files rows go in before the relations that refer to them by fileId.
    await db.batch((b) => {
      b.insertAll(files, rows.files, { onConflictUpdate: true });
      b.insertAll(taskMediaRelations, rows.media, { onConflictUpdate: true });
      b.insertAll(notes, rows.notes, { onConflictUpdate: true });
      b.insertAll(checklistItems, rows.checklist, { onConflictUpdate: true });
      b.insertAll(expenses, rows.expenses, { onConflictUpdate: true });
    });
    // Comes after the records, so the task changes from 'Assigned' to 'Processing', with its
    // details marked as fetched, only when they are all stored.
    await db.customStatement(
      `UPDATE tasks SET status = 'Processing', details_fetched = 1 WHERE id = ?`,
      [openedTask],
      [{ table: 'tasks', kind: 'update' }],
    );
    // Taken from the generated rows, since the shares are uneven when `records` is not a multiple
    // of four: 202 gives 51 photos, 51 notes, 51 checklist items and 49 expenses.
    photos = rows.media.length;
    items = rows.checklist.length;
    // Relation rows are left out because each belongs to a photo already counted in files: 200
    // records are 4 times 50, although 250 rows were inserted. The driver compares this total with
    // the number it asked for.
    const total =
      rows.files.length + rows.notes.length + rows.checklist.length + rows.expenses.length;
    return { task: openedTask, records: total };
  },

  /**
   * Taps the opened task's card on the shown list. Gives the times from the tap until the page is
   * in the document (its spinner, before any paint), until the frame after the one that drew its
   * header and details, and until the one that drew its photos and whole checklist.
   */
  async open(): Promise<{ mountedMs: number; detailsMs: number; recordsMs: number }> {
    if (router === null) throw new Error('seed first');
    // A details page still shown from the run before would let the waits below resolve at once.
    await whenShown(() => shownCard() !== null && detailsPage() === null, 'The task list');
    // Looks for the seeded task's own card and not the first one, in case the status update moved
    // it. The list must have it drawn without scrolling.
    const card = document.querySelector<HTMLElement>(
      `[data-branch]:not([hidden]) [data-testid="task-tile"][data-task-id="${openedTask}"]`,
    );
    if (card === null) throw new Error(`No card of ${openedTask} is shown`);
    const tapped = performance.now();
    // All three waits are set up before the click. If the click came first, a page mounted
    // synchronously would get the time at which the wait began, not the time at which it appeared.
    const mounted = whenShown(
      () => document.querySelector('[data-testid="task-details-page"]') !== null,
      'The task-details page',
    ).then(() => performance.now());
    const details = paintedAt(detailsDrawn, 'The task-details page');
    // Independent of detailsDrawn, so recordsMs may come out smaller than detailsMs.
    const recordsShown = paintedAt(recordsDrawn, "The task's records");
    // click() runs the card's handlers synchronously, so their work falls inside the measured
    // times.
    card.click();
    // Awaiting one after the other does not distort the results, as each promise carries the time
    // it took itself.
    const detailsAt = await details;
    const recordsAt = await recordsShown;
    return {
      mountedMs: (await mounted) - tapped,
      detailsMs: detailsAt - tapped,
      recordsMs: recordsAt - tapped,
    };
  },

  /** Back to the list; the details page and its component go. */
  async back(): Promise<void> {
    router?.go('/tasks');
    await whenShown(() => detailsPage() === null && shownCard() !== null, 'The task list again');
    // Gives work left over from closing the page time to finish, so it does not fall into the next
    // open.
    await new Promise((resolve) => setTimeout(resolve, 300));
  },
};

/**
 * The driver imports only this type, which checks its calls without loading the page's code in
 * Node.
 */
export type TaskDetailsBench = typeof bench;

(globalThis as unknown as { __bench: TaskDetailsBench }).__bench = bench;
// Appears as data-bench-ready on the html element. It is set after __bench, so whoever waits for
// it finds the methods in place; it does not mean that seed has run.
document.documentElement.dataset.benchReady = 'true';

/*
 * Mounts the real task list page over local SQLite storage and gives an outside driver calls to
 * fill the database, time a plain read, open the page, wait for the whole list and scroll through
 * it. seed comes first: it keeps the keys and the task count that open needs. open closes the page
 * before it and leaves a new React root and new blocs in module variables; settled and scroll then
 * work on that page. readList needs only the seeded database.
 */
import { createRoot, type Root } from 'react-dom/client';
import { DriftStorageProvider } from '../../src/common/data/persistence/drift_storage_provider';
import { companies } from '../../src/common/data/persistence/entity/companies';
import { tasks } from '../../src/common/data/persistence/entity/tasks';
import { FlutterGeolocatorPluginService } from '../../src/common/data/service/flutter_geolocator_plugin_service';
import type { HttpClientError } from '../../src/common/data/network/http_client_error';
import { Result } from '../../src/common/domain/model/result';
import { AppPresentationRoot } from '../../src/common/presentation/widgets/app_presentation_root';
import { UserInfoBloc } from '../../src/common/presentation/widgets/user_info/user_info_bloc';
import { initTranslations } from '../../src/common/utils/translations';
import { DriftWorkTrackingStorage } from '../../src/core/availability/data/persistence/drift_work_tracking_storage';
import { notificationsOver } from '../../test/support/notifications';
import { LocalNotificationsService } from '../../src/core/notifications/data/service/local_notifications_service';
import { NotificationsRepository } from '../../src/core/notifications/domain/repository/notifications_repository';
import { SecureStorageUserRepository } from '../../src/core/organization/data/repository/secure_storage_user_repository';
import { FetchUserUseCase } from '../../src/core/organization/domain/use_case/fetch_user_use_case';
import { TaskTypesResponse } from '../../src/core/tasks/tasks/data/network/task_types_response';
import { TasksAssignedToMeResponse } from '../../src/core/tasks/tasks/data/network/tasks_assigned_to_me_response';
import {
  DriftTasksStorage,
  taskListQuery,
} from '../../src/core/tasks/tasks/data/persistence/drift_tasks_storage';
import { FetchTaskTypesUseCase } from '../../src/core/tasks/tasks/domain/use_case/fetch_task_types_use_case';
import { FetchTasksUseCase } from '../../src/core/tasks/tasks/domain/use_case/fetch_tasks_use_case';
import { TaskTab } from '../../src/core/tasks/tasks/domain/model/task_tab';
import { ObserveTasks } from '../../src/core/tasks/tasks/domain/use_case/observe_tasks';
import { LocationBloc } from '../../src/features/home/presentation/bloc/location/location_bloc';
import { TasksBloc } from '../../src/features/tasks/tasks/presentation/bloc/tasks_bloc';
import { TasksPage } from '../../src/features/tasks/tasks/presentation/tasks_page';
import { BlocProvider } from '../../src/platform/bloc/bloc_provider';
import { FakeLocalNotifications } from '../../src/platform/local_notifications/fake_local_notifications';
import { FakeLocation } from '../../src/platform/location/fake_location';
import { FakePermissions } from '../../src/platform/permissions/fake_permissions';
import { FakePushMessaging } from '../../src/platform/push_messaging/fake_push_messaging';
import { getIt } from '../../src/platform/service_container/service_container';
import { BrowserSqliteConnector } from '../../src/platform/sqlite/browser_sqlite_connector';
import type { SqlValue } from '../../src/platform/sqlite/sqlite_protocol';
import { openKeysStorage } from '../../test/support/secure_keys';
import { FakeClaimsStore, FakeUserStorage, companyOf } from '../../test/support/session_fakes';
import { taskRows } from '../task_fixtures';
import { seedSites } from '../task_page';

/**
 * The Chromium side of the task-list screen benchmark: the real page over the real component,
 * storage and list observation on OPFS; the back end answers at once and stores nothing.
 */
const db = new DriftStorageProvider(new BrowserSqliteConnector());
/**
 * The seeded task rows get the same user id, so they belong to the signed-in user.
 */
const claims = new FakeClaimsStore('user-1');
const users = new FakeUserStorage(claims);
// seed inserts the same list into the companies table, so both places agree on the company of the
// tasks.
users.companies = [companyOf('company-1', 'user-1')];
const storage = new DriftTasksStorage(db, claims, users);
const location = new FlutterGeolocatorPluginService(new FakeLocation(), new FakePermissions());

class AnsweringPages extends FetchTasksUseCase {
  constructor(private readonly _total: number) {
    super();
  }
  fetchTasksAndSave() {
    // Names the seeded total but brings no items, so the bloc learns that more pages exist while
    // the rows it shows come from storage.
    return Promise.resolve(
      Result.success<TasksAssignedToMeResponse, HttpClientError>(
        new TasksAssignedToMeResponse({ totalCount: this._total, items: [] }),
      ),
    );
  }
}

class AnsweringTypes extends FetchTaskTypesUseCase {
  fetchTaskTypesAndSave() {
    return Promise.resolve(
      Result.success<TaskTypesResponse, HttpClientError>(
        new TaskTypesResponse({ totalCount: 0, items: [] }),
      ),
    );
  }
}

/**
 * This root and the three blocs below belong to the page now open. They are null before the first
 * open and after unmount.
 */
let root: Root | null = null;
let bloc: TasksBloc | null = null;
let userInfo: UserInfoBloc | null = null;
let gate: LocationBloc | null = null;
/**
 * Set by seed; open reports it as the back end's total, and settled waits until the list is this
 * long.
 */
let stored = 0;
/** When the last `open` began. */
let openedAt = 0;

/**
 * With nothing mounted the optional calls are skipped, so the first open can use this too.
 */
async function unmount(): Promise<void> {
  // The components go before their blocs, so none is left mounted on a closed bloc. A root cannot
  // render again after unmounting, which is why it is dropped and open creates another.
  root?.unmount();
  root = null;
  await bloc?.close();
  await userInfo?.close();
  await gate?.close();
  bloc = userInfo = gate = null;
}

/** A fault of the page fails the run instead of leaving it waiting. */
const giveUpMs = 60_000;

/** Resolves in the frame after the first one that shows a task card. */
function firstCardPainted(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Not cleared on success: it still fires later, but rejecting a settled promise has no effect.
    setTimeout(() => reject(new Error('No task card was painted')), giveUpMs);
    // The first frame callback runs just before the card is painted and the second one a frame
    // later, so the time read there includes the paint.
    const painted = () =>
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
    // A card left from an earlier page would count at once, so open unmounts that page before it
    // calls this.
    if (document.querySelector('[data-testid="task-tile"]')) return painted();
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="task-tile"]') === null) return;
      // Stops at the first card, so later insertions do not start further frame requests.
      observer.disconnect();
      painted();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

interface Scroll {
  readonly longTasks: number;
  readonly longTaskMs: number;
  /**
   * Longest gap between the timestamps of two successive frame callbacks.
   */
  readonly longestFrameMs: number;
  readonly frames: number;
  /**
   * Highest task number found above the top edge of the viewport at the end.
   */
  readonly passed: number;
  /**
   * Largest number of card elements in the list at one frame, which shows how many it keeps in the
   * document at a time.
   */
  readonly mostCardsDrawn: number;
}

const bench = {
  /** Stores `count` tasks of the signed-in technician, with two sites each. */
  async seed(count: number): Promise<void> {
    await initTranslations('en');
    const { keys } = await openKeysStorage({ ENGLISH_USERNAME: 'Test Technician' });
    getIt().registerSingleton(
      NotificationsRepository,
      notificationsOver(new FakePushMessaging()),
    );
    // Stored through a cast, so the exported type does not show it; open reads it back with the
    // same kind of cast and throws when it is absent.
    (bench as { keys?: unknown }).keys = keys;
    // The upserts below replace only rows with the same ids, so without this a smaller seed would
    // leave tasks of a larger one behind.
    await db.customStatement('DELETE FROM tasks', [], [{ table: 'tasks', kind: 'delete' }]);
    await db.batch((b) => {
      b.insertAll(companies, users.companies, { onConflictUpdate: true });
      b.insertAll(
        tasks,
        taskRows(count).map((row) => row.copyWith({ userId: 'user-1', companyId: 'company-1' })),
        { onConflictUpdate: true },
      );
    });
    // Follows the batch, when the tasks that the sites belong to are stored.
    await seedSites(db, count);
    stored = count;
  },

  /**
   * One read of the rows the list's watch selects (every stored task of the tab with its sites),
   * through the worker and back, and the time until the storage's watch gives its first list.
   */
  async readList(): Promise<{ rows: number; readMs: number; firstListMs: number }> {
    // The SQL text is built before the clock starts, so readMs covers only running it and getting
    // the rows back.
    const { sql, params } = taskListQuery(db, 'user-1', TaskTab.all).toSQL();
    const started = performance.now();
    const rows = await db.selectValues(sql, params as SqlValue[]);
    const read = performance.now();
    // Begins when the plain read has ended, and firstListMs counts from there, so it includes
    // setting up the watch.
    const stream = await storage.observeTasks(TaskTab.all);
    await new Promise<void>((resolve) => {
      const subscription = stream.subscribe(() => {
        resolve();
        // The stream may deliver its first list during subscribe(), before `subscription` is
        // assigned; using it then would throw a ReferenceError. The microtask runs after the
        // assignment.
        queueMicrotask(() => subscription.unsubscribe());
      });
    });
    return { rows: rows.length, readMs: read - started, firstListMs: performance.now() - read };
  },

  /**
   * Goes to the task list as a first visit of the tasks tab does: a new component and the page
   * over it. Gives the time until the frame after the first one that shows the cards.
   */
  async open(): Promise<number> {
    // Done before the clock starts, so closing the old page is not counted.
    await unmount();
    const keys = (bench as { keys?: Awaited<ReturnType<typeof openKeysStorage>>['keys'] }).keys;
    if (!keys) throw new Error('seed first');
    const element = document.getElementById('root') as HTMLElement;
    // Starts ahead of the blocs, so creating them is part of the result. settled measures from the
    // same moment through openedAt.
    const started = performance.now();
    openedAt = started;
    bloc = new TasksBloc(
      storage,
      claims,
      new AnsweringPages(stored),
      new AnsweringTypes(),
      new ObserveTasks(location, storage),
      'right',
    );
    userInfo = new UserInfoBloc(
      new SecureStorageUserRepository(keys),
      users,
      new (class extends FetchUserUseCase {
        /**
         * Fails at once, which leaves the user's details to the repository and storage passed
         * beside it.
         */
        fetchUserAndSaveDetails = () => Promise.resolve(Result.failure(new Error('offline')));
      })(),
    );
    gate = new LocationBloc(
      new DriftWorkTrackingStorage(db, claims),
      location,
      new LocalNotificationsService(new FakeLocalNotifications()),
    );
    // Set up before the render, so the first card cannot appear unobserved.
    const painted = firstCardPainted();
    root = createRoot(element);
    root.render(
      <AppPresentationRoot>
        <BlocProvider value={gate}>
          <BlocProvider value={userInfo}>
            <BlocProvider value={bloc}>
              <div style={{ blockSize: '100dvh', display: 'flex', flexDirection: 'column' }}>
                <TasksPage />
              </div>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </AppPresentationRoot>,
    );
    return (await painted) - started;
  },

  /**
   * Waits until the first page has been answered and the whole stored list is watched; the
   * back end reports more pages, which only a scroll near the end would ask for. Gives the
   * tasks shown and the time from the last `open` until the whole list was in the state.
   */
  async settled(): Promise<{ shown: number; wholeListMs: number }> {
    const deadline = performance.now() + giveUpMs;
    // Both conditions are needed, as the stored list and the answer to the first page may arrive
    // in either order. If open has not run, bloc stays null and the loop ends at the deadline with
    // an error reporting 0 tasks.
    while (bloc === null || bloc.state.pageIndex < 2 || bloc.state.tasks.length < stored) {
      if (performance.now() > deadline) {
        throw new Error(`The list shows ${bloc?.state.tasks.length ?? 0} of ${stored} tasks`);
      }
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // Read before the half-second pause, so the pause is not part of it; polling makes it about 5
    // ms coarse. The count returned is read after the pause and so reflects late changes.
    const wholeListMs = performance.now() - openedAt;
    await new Promise((resolve) => setTimeout(resolve, 500));
    return { shown: bloc.state.tasks.length, wholeListMs };
  },

  /**
   * Scrolls the list a step each frame until `cards` cards have passed; gives the long tasks
   * (over 50 ms) seen meanwhile and the longest frame.
   */
  async scroll(cards: number, stepPx: number): Promise<Scroll> {
    const body = document.querySelector<HTMLElement>('[data-testid="tasks-body"]');
    if (!body) throw new Error('no list');
    const entries: PerformanceEntry[] = [];
    const observer = new PerformanceObserver((list) => entries.push(...list.getEntries()));
    // Without buffering, long tasks from before the scroll, such as those of opening the page, are
    // left out.
    observer.observe({ type: 'longtask', buffered: false });
    // Takes the highest number among the cards wholly above the viewport, read from the id:
    // task-37 gives 37. Counting elements would not do if the list removes cards that have
    // scrolled away. The leading 0 is the result when none has passed. This relies on the list
    // showing tasks in the order of their numbers.
    const passedCards = () =>
      Math.max(
        0,
        ...[...body.querySelectorAll('[data-testid="task-tile"]')]
          .filter((tile) => tile.getBoundingClientRect().bottom < 0)
          .map((tile) => Number(tile.getAttribute('data-task-id')?.slice('task-'.length))),
      );
    let longestFrame = 0;
    let frames = 0;
    let mostCardsDrawn = 0;
    await new Promise<void>((resolve) => {
      let last = performance.now();
      const step = (now: number) => {
        // The first gap is measured from just before the first frame was requested.
        longestFrame = Math.max(longestFrame, now - last);
        last = now;
        frames += 1;
        mostCardsDrawn = Math.max(
          mostCardsDrawn,
          body.querySelectorAll('[data-testid="task-tile"]').length,
        );
        body.scrollBy(0, stepPx);
        // The frame limit ends the loop on a list that cannot scroll far enough. It resolves all
        // the same, so the caller has to look at `passed` to see how far the scroll came.
        if (passedCards() >= cards || frames > 100_000) resolve();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    // Long tasks are reported only after they end, through the observer's callback, so the last
    // ones need this time to arrive before it is disconnected.
    await new Promise((resolve) => setTimeout(resolve, 200));
    observer.disconnect();
    return {
      longTasks: entries.length,
      longTaskMs: entries.reduce((sum, entry) => sum + entry.duration, 0),
      longestFrameMs: longestFrame,
      frames,
      passed: passedCards(),
      mostCardsDrawn,
    };
  },
};

/**
 * Describes the methods for the driver's side; the keys added by seed are not in it.
 */
export type TaskListBench = typeof bench;

(globalThis as unknown as { __bench: TaskListBench }).__bench = bench;
// Set after __bench, so whoever waits for data-bench-ready on the html element finds the methods
// there. The database may still be unseeded at that point.
document.documentElement.dataset.benchReady = 'true';

// @vitest-environment happy-dom
import { act, createContext, useContext, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserCrashReporter,
  RecordingCrashReporter,
  setCrashReporter,
} from '../../platform/crash_reporter/crash_reporter';
import { MemoryAppHistory } from '../../platform/history/memory_app_history';
import { navigationFailureLine } from './app_router';
import { AppRouterView, BranchHost, useAppRouter } from './app_router_view';
import { rootNavigatorKey } from './navigator_key';
import type { RoutePageProps, RoutePages } from './route_page_props';
import { StackRouter } from './stack_router';

/** Stands for a component that the shell provides to the pages below it. */
class TasksComponent {}
/**
 * The default null is what a page reads when it is rendered outside the shell's provider.
 */
const TasksContext = createContext<TasksComponent | null>(null);

function Shell({ navigationShell }: RoutePageProps['BottomNavigationBarRoute']) {
  // The initializer runs once per mounted shell, so a second TasksComponent would mean that the
  // shell was mounted anew.
  const [tasks] = useState(() => new TasksComponent());
  return (
    <TasksContext.Provider value={tasks}>
      <section data-testid="shell" data-index={navigationShell.currentIndex}>
        <BranchHost />
      </section>
      <button data-testid="to-profile" onClick={() => navigationShell.goBranch(3)} />
    </TasksContext.Provider>
  );
}

/**
 * Gets one entry per render of `ReadsTasks`, repeats included, so tests look at the last entry or
 * at the set of values.
 */
const providedTasks: (TasksComponent | null)[] = [];

function TasksWithCounter() {
  const [count, setCount] = useState(0);
  return (
    <button data-testid="count" onClick={() => setCount(count + 1)}>
      {count}
    </button>
  );
}

function ReadsTasks() {
  providedTasks.push(useContext(TasksContext));
  return null;
}

/**
 * The declared return type lets this pass as a page component although it only throws.
 */
function Throws(): ReactNode {
  throw new Error('the page broke');
}

function Details({ id }: RoutePageProps['TaskDetailsFromTasksRoute']) {
  const router = useAppRouter();
  return <p data-testid="details">{`${id} at ${router.location}`}</p>;
}

/**
 * Each call makes a new loader function. The view remembers loaded pages by loader, and this table
 * lives for the whole file, so a page loaded in one test is there at once in the next.
 */
const page =
  <P,>(component: (props: P) => ReactNode) =>
  () =>
    Promise.resolve(component);

/**
 * `ReadsTasks` serves both a branch route and a route above the shell, which lets one test compare
 * the two. CallCenterRoute has no entry, and the last test depends on that.
 */
const pages: RoutePages = {
  BottomNavigationBarRoute: page(Shell),
  HomeRoute: page(() => <p>home</p>),
  TasksRoute: page(TasksWithCounter),
  TaskDetailsFromTasksRoute: page(Details),
  NewTaskRoute: page(ReadsTasks),
  WebViewRouteFromTaskDetailsFromTasks: page(ReadsTasks),
  ProfileRoute: page(() => <p>profile</p>),
  MessagesRouteFromTasks: page(Throws),
  MessagesRouteFromProfile: () => Promise.reject(new Error('the chunk did not load')),
};

// React expects this flag wherever `act` is used and logs warnings without it.
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

let root: Root | null = null;
let router: StackRouter;
let reporter: RecordingCrashReporter;
let container: HTMLElement;

beforeEach(() => {
  reporter = new RecordingCrashReporter();
  setCrashReporter(reporter);
  providedTasks.length = 0;
});

// The view is unmounted first, so it drops its subscription before the router is disposed. The
// router and the container are used unchecked, so every test must have called `show`.
afterEach(async () => {
  await act(async () => root?.unmount());
  root = null;
  router.dispose();
  container.remove();
  setCrashReporter(new BrowserCrashReporter());
  vi.restoreAllMocks();
});

/** Lets lazy pages load and React commit. */
async function settle(): Promise<void> {
  // Loads follow one another: the shell page must be in place before `BranchHost` mounts the page
  // slots, whose loaders start in their own effects. A page replaced after a failure can add one
  // more load. Each round lets pending promises settle and has React commit the result.
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/**
 * Router and view get the same `pages` table, and the history starts at the address under test.
 */
async function show(at: string): Promise<void> {
  router = new StackRouter(new MemoryAppHistory(at), pages);
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  await act(async () => root?.render(<AppRouterView router={router} pages={pages} />));
  await settle();
}

async function navigate(change: () => void): Promise<void> {
  await act(async () => change());
  await settle();
}

/** The pages a user can see: in no hidden element. */
function visiblePages(): string[] {
  return [...container.querySelectorAll<HTMLElement>('[data-route-page]')]
    .filter((element) => {
      // Hidden pages stay mounted, and `hidden` sits on a wrapper of the page, its branch or the
      // shell, so every ancestor has to be checked.
      for (let e: HTMLElement | null = element; e !== null; e = e.parentElement)
        if (e.hidden) return false;
      return true;
    })
    .map((element) => element.dataset.routePage ?? '');
}

const byTestId = (id: string) => container.querySelector<HTMLElement>(`[data-testid="${id}"]`);

describe('AppRouterView', () => {
  it('shows the top page of the shown branch inside the shell page, with its arguments', async () => {
    await show('/tasks/taskDetails/a%20b');
    expect(visiblePages()).toEqual(['TaskDetailsFromTasksRoute']);
    // The `id` argument arrives decoded as "a b", while the location keeps its "%20".
    expect(byTestId('details')?.textContent).toBe('a b at /tasks/taskDetails/a%20b');
    expect(byTestId('shell')?.dataset.index).toBe('1');
    // A branch page leaves the shell (with its bar) in sight.
    expect(byTestId('shell')?.closest('[hidden]')).toBeNull();
    expect(rootNavigatorKey.current?.contains(byTestId('shell'))).toBe(true);
  });

  it('keeps the state of the pages beneath and of the branches not shown', async () => {
    await show('/tasks');
    // Each click is committed before the next, because the handler adds 1 to the count of its own
    // render; together the two clicks give 2.
    await navigate(() => byTestId('count')?.click());
    await navigate(() => byTestId('count')?.click());
    // The promise of `push` resolves only when the page leaves the stack, so awaiting it here
    // would hang before the `pop` below.
    await navigate(() => void router.push('/tasks/taskDetails/1'));
    expect(visiblePages()).toEqual(['TaskDetailsFromTasksRoute']);
    await navigate(() => router.pop());
    expect(byTestId('count')?.textContent).toBe('2');
    await navigate(() => byTestId('to-profile')?.click());
    expect(visiblePages()).toEqual(['ProfileRoute']);
    await navigate(() => router.goBranch(1));
    expect(visiblePages()).toEqual(['TasksRoute']);
    expect(byTestId('count')?.textContent).toBe('2');
  });

  it('gives a branch page what the shell provides, and a root page above the shell not', async () => {
    await show('/tasks/newTask');
    const shellTasks = providedTasks[providedTasks.length - 1];
    expect(shellTasks).toBeInstanceOf(TasksComponent);
    // This route goes on the root stack, beside the shell and not inside it, so the shell's
    // context does not reach it.
    await navigate(() => void router.push('/tasks/taskDetails/1/webView?view-type=add-customer'));
    expect(providedTasks[providedTasks.length - 1]).toBeNull();
    expect(visiblePages()).toEqual(['WebViewRouteFromTaskDetailsFromTasks']);
    // The shell is still in the document; only its wrapper is hidden, as it is no longer the top
    // root entry.
    expect(byTestId('shell')?.closest('[hidden]')).not.toBeNull();
    await navigate(() => router.pop());
    // Ignoring the null of the root page, one single instance was ever provided: the shell kept
    // its state while it was covered.
    expect(new Set(providedTasks.filter((tasks) => tasks !== null))).toEqual(new Set([shellTasks]));
  });

  // The two failures take different paths, a render error through the boundary and a rejected load
  // through `usePage`, and both end in the router's `pageFailed`.
  it.each([
    {
      name: 'fails to render',
      at: '/tasks/messages',
      message: 'the page broke',
      shown: 'TasksRoute',
    },
    {
      name: 'fails to load',
      at: '/profile/messages',
      message: 'the chunk did not load',
      shown: 'ProfileRoute',
    },
  ])(
    'replaces a page that $name with its branch root, and reports it',
    async ({ at, message, shown }) => {
      // React logs a caught render error to the console; the mock keeps that out of the test
      // output until `afterEach` restores it.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await show(at);
      expect(visiblePages()).toEqual([shown]);
      expect(reporter.lines).toContain(navigationFailureLine);
      // Comparing the whole list also proves that one failure is reported once, not again on a
      // later render.
      expect(reporter.errors.map((e) => (e.error as Error).message)).toEqual([message]);
    },
  );

  // Without a loader the slot renders an empty element that carries the route's name, so a gap in
  // the table can be found in the page.
  it('marks a page that no feature supplies', async () => {
    await show('/callCenter');
    expect(container.querySelector('[data-page-missing]')?.getAttribute('data-route-page')).toBe(
      'CallCenterRoute',
    );
  });
});

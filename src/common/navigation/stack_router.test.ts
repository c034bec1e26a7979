/*
 * These tests drive a StackRouter over an in-memory session history and check two things against
 * each other: the router's stacks and the history entries that back would walk through. A typical
 * test opens a router at a location, navigates, waits for the history to settle and then compares
 * both sides. Router state is often read right after a navigation, but the history is compared
 * once its pending moves are done. Setup installs a fresh recording crash reporter for each test,
 * and teardown disposes the routers collected along the way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  RecordingCrashReporter,
  setCrashReporter,
  BrowserCrashReporter,
} from '../../platform/crash_reporter/crash_reporter';
import { MemoryAppHistory } from '../../platform/history/memory_app_history';
import { getIt } from '../../platform/service_container/service_container';
import { AppRouter, navigationFailureLine } from './app_router';
import {
  CallDetailsRoute,
  TaskDetailsFromTasksRoute,
  TasksRoute,
  WebViewRouteFromTaskDetailsFromTasks,
} from './app_routes';
import { openModalEntry } from './modal_back';
import { backChain, topPage } from './navigation_state';
import type { RouteName, RoutePages } from './route_page_props';
import { RouteBuildError, pageRouteNames } from './route_tree';
import { StackRouter } from './stack_router';

/**
 * These tests inspect stacks and locations and draw nothing, so a component that renders null is
 * enough; what counts is whether a route has a loader.
 */
const noPage = () => Promise.resolve(() => null);
/**
 * The shell has no definition and is therefore not among pageRouteNames, so its name is added by
 * hand.
 */
const allPages = Object.fromEntries(
  [...pageRouteNames, 'BottomNavigationBarRoute'].map((name) => [name, noPage]),
) as RoutePages;

/**
 * Leaves the names out altogether, so the router finds no loader for them.
 */
function pagesWithout(...names: RouteName[]): RoutePages {
  return Object.fromEntries(
    Object.entries(allPages).filter(([name]) => !names.includes(name as RouteName)),
  );
}

/**
 * Replaced before each test, so the lines and errors a test reads are its own.
 */
let reporter: RecordingCrashReporter;
/**
 * A test that constructs its router directly has to add it here, or it would not be disposed.
 */
const routers: StackRouter[] = [];

beforeEach(() => {
  reporter = new RecordingCrashReporter();
  setCrashReporter(reporter);
});

afterEach(() => {
  // Splice empties the list while handing its contents to the loop, so a router is not disposed
  // again after the next test.
  for (const router of routers.splice(0)) router.dispose();
  setCrashReporter(new BrowserCrashReporter());
});

/**
 * Takes a ready history, for tests that put entries into it before the router exists.
 */
function open(history: MemoryAppHistory, pages: RoutePages = allPages): StackRouter {
  const router = new StackRouter(history, pages);
  routers.push(router);
  return router;
}

function openAt(location: string, pages: RoutePages = allPages) {
  const history = new MemoryAppHistory(location);
  return { history, router: open(history, pages) };
}

/** The stacks by location: the root stack ("shell" for the shell), each branch, the branch shown. */
function stacks(router: AppRouter) {
  // Reduces entries to locations for readable comparisons. Keys and identity are lost this way, so
  // tests about a page keeping its state compare the entries themselves.
  const { root, branches, currentIndex } = router.state;
  return {
    root: root.map((entry) => (entry.kind === 'shell' ? 'shell' : entry.location)),
    branches: branches.map((stack) => stack.map((entry) => entry.location)),
    current: currentIndex,
  };
}

/**
 * The history holds one entry per back press the router can take, the current one on top, and
 * one more for each modal still open.
 */
function expectHistoryInStep(router: AppRouter, history: MemoryAppHistory, openModals = 0): void {
  // With "/tasks/taskDetails/5" open and "/messages" above the shell, the expected entries are
  // "/tasks", "/tasks/taskDetails/5" and "/messages": back takes the root page first, then walks
  // the branch.
  const chain = backChain(router.state).map((state) => topPage(state)?.location);
  // A modal's entry repeats the location it was opened over, so it appears as a duplicate at the
  // end.
  for (let i = 0; i < openModals; i++) chain.push(router.location);
  // Entries above the current index are left out: after a back the history may still hold forward
  // entries, and these do not count as being out of step.
  expect(history.locations.slice(0, history.index + 1)).toEqual(chain);
  expect(history.location).toBe(router.location);
}

/**
 * The history moves and the router answers asynchronously, so an assertion made right after a bare
 * back could still see the old page.
 */
async function back(history: MemoryAppHistory): Promise<void> {
  history.back();
  await history.settled();
}

describe('the start location', () => {
  it.each([
    { openedAt: '/', start: '/splash' },
    { openedAt: '/profile', start: '/profile' },
  ])('opened at $openedAt, the first page is $start', ({ openedAt, start }) => {
    const { router, history } = openAt(openedAt);
    expect(router.location).toBe(start);
    expect(history.locations).toEqual([start]);
  });

  it('through the splash: opened at a page, starts at the splash and hands the page over once', () => {
    const history = new MemoryAppHistory('/tasks/taskDetails/7');
    // Built directly because the open helper passes no options.
    const router = new StackRouter(history, allPages, { throughSplash: true });
    routers.push(router);
    expect(router.location).toBe('/splash');
    expect(history.locations).toEqual(['/splash']);
    expect(router.takeAddressAfterSplash()).toBe('/tasks/taskDetails/7');
    // Null the second time, so a later visit to the splash page would not send the user to the
    // opened address again.
    expect(router.takeAddressAfterSplash()).toBeNull();
  });

  it('through the splash: a handed-over page that cannot be built gives way to its branch root', () => {
    const history = new MemoryAppHistory('/tasks/taskDetails/3/webView?view-type=sheet');
    const router = new StackRouter(history, allPages, { throughSplash: true });
    routers.push(router);
    const openedAt = router.takeAddressAfterSplash();
    expect(openedAt).toBe('/tasks/taskDetails/3/webView?view-type=sheet');
    // The fallback text is there for the type checker; the assertion above has already shown that
    // the address is present.
    router.goOpenedAddress(openedAt ?? '');
    // The view type is unknown, so the page cannot be built, but the path still matches inside the
    // tasks branch and leads to that branch's root.
    expect(router.location).toBe('/tasks');
    expect(reporter.lines).toEqual([navigationFailureLine]);
  });

  it('opens a deep link over the pages that lie beneath it, so back leads through them', async () => {
    const { router, history } = openAt('/home/taskDetails/a%20b/messages');
    expect(stacks(router)).toEqual({
      root: ['shell'],
      branches: [
        ['/home', '/home/taskDetails/a%20b', '/home/taskDetails/a%20b/messages'],
        [],
        [],
        [],
      ],
      current: 0,
    });
    expectHistoryInStep(router, history);
    // Kept to compare by identity after the back: the same entry object means the page was not
    // rebuilt and keeps its state.
    const details = router.state.branches[0][1];
    await back(history);
    expect(router.location).toBe('/home/taskDetails/a%20b');
    expect(router.state.branches[0][1]).toBe(details);
    await back(history);
    expect(router.location).toBe('/home');
    expectHistoryInStep(router, history);
  });

  it('opens a web view over the shell, with the details page of its task beneath', async () => {
    const { router, history } = openAt('/tasks/taskDetails/9/webView?view-type=task-form');
    // The web view belongs to the root navigator, so it sits after the shell, while the tasks and
    // details pages it is nested in fill branch 1.
    expect(stacks(router)).toEqual({
      root: ['shell', '/tasks/taskDetails/9/webView?view-type=task-form'],
      branches: [[], ['/tasks', '/tasks/taskDetails/9'], [], []],
      current: 1,
    });
    // The root stack is popped before the branch, so the details page is uncovered without being
    // rebuilt.
    await back(history);
    expect(stacks(router).root).toEqual(['shell']);
    expect(router.location).toBe('/tasks/taskDetails/9');
  });
});

describe('push', () => {
  it('resolves with the result the pushed page is popped with', async () => {
    const { router, history } = openAt('/tasks/taskDetails/5');
    const closed = router.push<string>(
      '/tasks/taskDetails/5/webView?view-type=multi-form&form-id=2',
    );
    expect(stacks(router).root).toEqual([
      'shell',
      '/tasks/taskDetails/5/webView?view-type=multi-form&form-id=2',
    ]);
    // Lets the entry for the pushed page arrive before the history is compared; the pop below
    // needs the same wait for its step back.
    await history.settled();
    expectHistoryInStep(router, history);
    // True tells that a page was there to pop; the value passed here is what the push promise
    // resolves with.
    expect(router.pop('saved')).toBe(true);
    await expect(closed).resolves.toBe('saved');
    await history.settled();
    expect(router.location).toBe('/tasks/taskDetails/5');
    expectHistoryInStep(router, history);
  });

  it('resolves with nothing when back closes the page, or when a go takes it away', async () => {
    const { router, history } = openAt('/tasks');
    const first = router.push('/tasks/taskDetails/1');
    await history.settled();
    await back(history);
    // Back carries no result, so the promise has to settle with undefined and not stay pending.
    await expect(first).resolves.toBeUndefined();
    const second = router.push('/tasks/messages');
    router.go('/profile');
    // Another branch's stack stays alive; a go in its own branch replaces it.
    expect(stacks(router).branches[1]).toEqual(['/tasks', '/tasks/messages']);
    // This go rebuilds the stack of branch 1 as just "/tasks". The messages page disappears with
    // it, and that is the moment the second push resolves.
    router.go('/tasks');
    await expect(second).resolves.toBeUndefined();
    await history.settled();
    expectHistoryInStep(router, history);
  });

  it('resolves a typed route push when its page is popped', async () => {
    const { router, history } = openAt('/tasks');
    // Typed routes take no router argument and find it through the container, so it must be
    // registered before push is called.
    getIt().registerSingleton(AppRouter, router);
    const opened = new WebViewRouteFromTaskDetailsFromTasks({
      viewType: 'addCustomer',
      id: '3',
    }).push<number>();
    // The field value "addCustomer" becomes "add-customer" in the query, the form that route
    // matching accepts.
    expect(router.location).toBe('/tasks/taskDetails/3/webView?view-type=add-customer');
    router.pop(7);
    await expect(opened).resolves.toBe(7);
    await history.settled();
    expect(history.location).toBe('/tasks');
  });

  it('puts a root page above the shell, and back removes it before any branch page', async () => {
    const { router, history } = openAt('/tasks/taskDetails/5');
    // This location lies in no branch, so its page goes on the root stack and the branch stacks
    // stay as they are.
    const closed = router.push('/messages');
    await history.settled();
    expect(stacks(router).root).toEqual(['shell', '/messages']);
    await back(history);
    await expect(closed).resolves.toBeUndefined();
    expect(stacks(router)).toMatchObject({
      root: ['shell'],
      branches: [[], ['/tasks', '/tasks/taskDetails/5'], [], []],
    });
    expect(history.location).toBe('/tasks/taskDetails/5');
  });

  it('puts a branch page on its own branch, showing that branch', () => {
    const { router } = openAt('/home');
    // The promise stays open as long as the page does, so it is deliberately not awaited. The
    // profile branch was never shown, so its root page is added beneath the pushed one.
    void router.push('/profile/about');
    expect(stacks(router)).toEqual({
      root: ['shell'],
      branches: [['/home'], [], [], ['/profile', '/profile/about']],
      current: 3,
    });
  });

  it('hands the page the extra value of the navigation', () => {
    const { router } = openAt('/callCenter');
    getIt().registerSingleton(AppRouter, router);
    void new CallDetailsRoute().push({ callNumber: '+964 100' });
    // The number is absent from the location and reaches the page through its props alone.
    expect(topPage(router.state)?.props).toEqual({ callNumber: '+964 100' });
    expect(router.location).toBe('/callDetails');
  });
});

describe('go', () => {
  it('keeps the pages beneath that stay, so the messages of a task lie over its details', async () => {
    const { router, history } = openAt('/home/taskDetails/42');
    // Destructured before the go, to check afterwards that these two entries survive it.
    const [home, details] = router.state.branches[0];
    router.go('/home/taskDetails/42/messages');
    expect(router.state.branches[0].slice(0, 2)).toEqual([home, details]);
    await history.settled();
    await back(history);
    expect(router.location).toBe('/home/taskDetails/42');
    expect(router.state.branches[0][1]).toBe(details);
  });

  it('to a location outside the shell discards the branch stacks', async () => {
    const { router, history } = openAt('/tasks');
    const pushed = router.push('/tasks/taskDetails/1');
    router.go('/login');
    // With the shell gone there is nothing to hold the branch stacks, so they are emptied and the
    // index returns to 0.
    expect(stacks(router)).toEqual({ root: ['/login'], branches: [[], [], [], []], current: 0 });
    await expect(pushed).resolves.toBeUndefined();
    await history.settled();
    // The router has to bring the history down to a single entry, or back from the sign-in page
    // would return to a discarded page.
    expect(history.locations.slice(0, history.index + 1)).toEqual(['/login']);
  });

  it('replaces the page on top', async () => {
    const { router, history } = openAt('/');
    // Opened at "/", the router stands on the splash page; replacing it must not leave an entry
    // below the login page.
    router.replace('/login');
    await history.settled();
    expect(stacks(router).root).toEqual(['/login']);
    expect(history.locations).toEqual(['/login']);
    router.go('/home');
    router.replace('/codeActivation');
    // The replaced page was the root of the home branch, and the shell goes with it, since the new
    // page lies outside the shell.
    expect(stacks(router).root).toEqual(['/codeActivation']);
  });
});

describe('branches', () => {
  it('keep their stacks while another branch is shown', async () => {
    const { router, history } = openAt('/tasks/taskDetails/5');
    // Compared by identity further down: switching away and back must return the very same entry.
    const details = router.state.branches[1][1];
    router.goBranch(3);
    // A branch shown for the first time starts at its root location.
    expect(router.location).toBe('/profile');
    void router.push('/profile/logs');
    router.goBranch(1);
    expect(router.location).toBe('/tasks/taskDetails/5');
    expect(router.state.branches[1][1]).toBe(details);
    expect(stacks(router).branches).toEqual([
      [],
      ['/tasks', '/tasks/taskDetails/5'],
      [],
      ['/profile', '/profile/logs'],
    ]);
    await history.settled();
    expectHistoryInStep(router, history);
    // Back walks the shown branch down to its root, as a phone's back does.
    await back(history);
    expect(router.location).toBe('/tasks');
    // The shell is the only entry on the root stack and branch 1 is down to one page, so nothing
    // is left to pop. The pages kept in branch 3 do not count while it is hidden.
    expect(router.canPop()).toBe(false);
    router.goBranch(3);
    // The back presses spent in branch 1 leave the stack of branch 3 untouched.
    expect(router.location).toBe('/profile/logs');
  });

  it('switch through the shell handle of the router view', () => {
    const { router } = openAt('/home');
    expect(router.currentIndex).toBe(0);
    router.goBranch(2);
    expect(router.currentIndex).toBe(2);
    // There are four branches, numbered 0 to 3, so 4 is the first index out of range.
    expect(() => router.goBranch(4)).toThrow(RangeError);
  });

  it('go to a branch root from outside the shell', () => {
    const { router } = openAt('/login');
    router.goBranch(1);
    // The login page is replaced, not covered, so back cannot return to it from the tasks page.
    expect(stacks(router)).toEqual({
      root: ['shell'],
      branches: [[], ['/tasks'], [], []],
      current: 1,
    });
  });
});

describe('a page that cannot be built', () => {
  it.each([
    { name: 'call details without its number', at: '/callDetails', shown: '/home' },
    { name: 'the map without its extra', at: '/tolvo-maps', shown: '/home' },
    {
      name: 'the new-task map without its component',
      at: '/tasks/newTask/newTaskMap',
      shown: '/tasks',
    },
    {
      name: 'a web view of an unknown kind',
      at: '/tasks/taskDetails/3/webView?view-type=sheet',
      shown: '/tasks',
    },
    { name: 'a location that matches nothing', at: '/tasks/nowhere', shown: '/home' },
  ])('after a reload at $at ($name) shows $shown and is reported', ({ at, shown }) => {
    const { router, history } = openAt(at);
    expect(router.location).toBe(shown);
    // One entry, because the fallback takes the place of the failed location instead of lying on
    // top of it.
    expect(history.locations).toEqual([shown]);
    expect(reporter.lines).toEqual([navigationFailureLine]);
    expect(reporter.errors).toHaveLength(1);
    expect(reporter.errors[0].error).toBeInstanceOf(RouteBuildError);
    // The user still gets a page, so the error is recorded as non-fatal.
    expect(reporter.errors[0].fatal).toBe(false);
  });

  it.each([
    {
      name: 'pushed without its extra',
      // No second argument, so the extra value is undefined and the map's props cannot be built.
      navigate: (router: AppRouter) => router.push('/tasks/newTask/newTaskMap'),
    },
    {
      name: 'gone to without its extra',
      navigate: (router: AppRouter) => router.go('/callDetails'),
    },
    {
      name: 'in place of the page on top, of an unknown kind',
      navigate: (router: AppRouter) =>
        router.replace('/tasks/taskDetails/3/webView?view-type=sheet'),
    },
    { name: 'matching nothing', navigate: (router: AppRouter) => router.go('/tasks/nowhere') },
  ])(
    '$name from inside the app: the page the user is on stays, and it is reported',
    async ({ navigate }) => {
      const { router, history } = openAt('/tasks/newTask');
      await history.settled();
      // The state is replaced, not changed in place, so comparing this reference afterwards shows
      // that the failed navigation set no new state.
      const before = router.state;
      // Wrapping makes one assertion fit both kinds of call: go returns nothing, while push
      // returns a promise, which must resolve with undefined and neither reject nor stay open.
      await expect(Promise.resolve(navigate(router))).resolves.toBeUndefined();
      expect(router.state).toBe(before);
      expect(router.location).toBe('/tasks/newTask');
      await history.settled();
      expectHistoryInStep(router, history);
      expect(reporter.lines).toEqual([navigationFailureLine]);
      expect(reporter.errors.map((e) => e.error)).toEqual([expect.any(RouteBuildError)]);
    },
  );

  it('without a page of its own: at a reload shows the branch root, from inside the app stays', () => {
    // The route still matches and its props can be built, but it has no loader. That case is
    // reported with a line naming the route instead of the general failure line.
    const pages = pagesWithout('TaskDetailsFromTasksRoute');
    const { router } = openAt('/tasks/taskDetails/3', pages);
    expect(router.location).toBe('/tasks');
    router.push('/tasks/newTask');
    // In the app a missing page leaves the user in place, so the new-task page must still be on
    // top afterwards.
    router.go('/tasks/taskDetails/4');
    expect(stacks(router).branches[1]).toEqual(['/tasks', '/tasks/newTask']);
    expect(reporter.lines).toEqual([
      'no page for TaskDetailsFromTasksRoute at /tasks/taskDetails/3',
      'no page for TaskDetailsFromTasksRoute at /tasks/taskDetails/4',
    ]);
  });

  it('reached by a history step falls back to its branch root', async () => {
    const history = new MemoryAppHistory('/home');
    // These entries carry a state the router did not write, as after an earlier page load. An
    // extra value does not survive in them, which is why stepping back onto this one cannot
    // rebuild the map.
    history.push('/tasks/newTask/newTaskMap', { left: 'by an earlier load' });
    history.push('/profile', { left: 'by an earlier load' });
    const router = open(history);
    await history.settled();
    await back(history);
    expect(router.location).toBe('/tasks');
    expect(reporter.lines).toEqual([navigationFailureLine]);
  });

  it('with no pages at all still shows the home location', () => {
    const { router } = openAt('/', {});
    // The splash page has no loader, and "/splash" lies in no branch, so the fallback is home.
    // Home has none either, but there is nowhere further to fall back to, so it is shown anyway.
    expect(router.location).toBe('/home');
    expect(reporter.lines).toEqual([
      'no page for SplashRoute at /splash',
      'no page for HomeRoute at /home',
    ]);
    // A missing loader is reported as a line without an error object.
    expect(reporter.errors).toEqual([]);
  });

  it('failing to render after a navigation from inside the app leads back to the page beneath', () => {
    const { router } = openAt('/tasks');
    void router.push('/tasks/newTask');
    const form = router.state.branches[1][1];
    // Any non-null object passes as the extra value for this route, so a plain one is enough here.
    void router.push('/tasks/newTask/newTaskMap', { bloc: 'the form' });
    const map = router.state.branches[1][2];
    void router.push('/tasks/taskDetails/1/webView?view-type=task-form');
    // The failed page is not the one on top: it lies in the branch under the web view. It has to
    // be removed there without disturbing the root stack.
    router.pageFailed(map, new Error('the chunk did not load'));
    // The page beneath keeps its entry, and with it its state.
    expect(router.state.branches[1]).toEqual([router.state.branches[1][0], form]);
    expect(stacks(router).root).toEqual([
      'shell',
      '/tasks/taskDetails/1/webView?view-type=task-form',
    ]);
    const web = router.state.root[1];
    // Root entries can also be the shell, so this narrows the type before the entry is passed on.
    if (web.kind !== 'page') throw new Error('no web view on top');
    router.pageFailed(web, new Error('render failed'));
    // The map was removed earlier, so the next page down is the form.
    expect(router.location).toBe('/tasks/newTask');
    expect(reporter.lines).toEqual([navigationFailureLine, navigationFailureLine]);
  });

  it('failing to render at a reload leads to its branch root, unless it is that root', () => {
    const { router } = openAt('/tasks/taskDetails/3');
    const [tasks, details] = router.state.branches[1];
    // This page came from the opened location and not from a navigation, so its failure is
    // answered with the branch root.
    router.pageFailed(details, new Error('render failed'));
    expect(router.location).toBe('/tasks');
    expect(router.state.branches[1]).toEqual([tasks]);
    router.pageFailed(tasks, new Error('render failed'));
    // The fallback of a branch root is the root itself. The router stays there and reports the
    // error, since loading it again would only repeat the failure.
    expect(router.location).toBe('/tasks');
    expect(reporter.errors.map((e) => (e.error as Error).message)).toEqual([
      'render failed',
      'render failed',
    ]);
  });
});

describe('modals', () => {
  it('close on back before any page is popped', async () => {
    const { router, history } = openAt('/tasks/taskDetails/1');
    await history.settled();
    let closed = 0;
    // The modal is opened through a module function without a router argument, so it relies on the
    // router opened just before.
    openModalEntry(() => (closed += 1));
    // The modal gets an entry of its own with the same location, which gives back something to
    // consume while the page stays.
    expect(history.locations).toEqual(['/tasks', '/tasks/taskDetails/1', '/tasks/taskDetails/1']);
    await back(history);
    expect(closed).toBe(1);
    expect(router.location).toBe('/tasks/taskDetails/1');
    await back(history);
    expect(router.location).toBe('/tasks');
  });

  it('closed in another way leave the history, so the next back pops the page', async () => {
    const { router, history } = openAt('/tasks/taskDetails/1');
    const onBack = () => {
      throw new Error('back must not reach a closed modal');
    };
    const close = openModalEntry(onBack);
    // Closing removes the modal's history entry. The second call must do nothing; another step
    // back would take the details page off as well.
    close();
    close();
    await history.settled();
    expectHistoryInStep(router, history);
    await back(history);
    expect(router.location).toBe('/tasks');
  });

  it('stacked, close from the top one down', async () => {
    const { history } = openAt('/tasks');
    const closed: string[] = [];
    openModalEntry(() => closed.push('sheet'));
    openModalEntry(() => closed.push('dialog'));
    // One back consumes one entry, so the sheet below the dialog has to stay open until the next.
    await back(history);
    expect(closed).toEqual(['dialog']);
    await back(history);
    expect(closed).toEqual(['dialog', 'sheet']);
  });

  it('closed by a move the browser did not announce, leave the history in step at the next navigation', async () => {
    const { router, history } = openAt('/profile');
    const close = openModalEntry(() => {
      throw new Error('back must not reach a closed modal');
    });
    await history.settled();
    history.landUnannounced();
    // The modal is closed after the history has already moved, so its callback must not run and
    // the location must stay on the profile page.
    close();
    await history.settled();
    expect(history.location).toBe('/profile');
    router.go('/login');
    await history.settled();
    // The navigation in between is what brings the entries back into line with the router.
    expectHistoryInStep(router, history);
    expect(history.location).toBe('/login');
  });

  it('are told to close when a navigation leaves the state they were opened over', async () => {
    const { router, history } = openAt('/tasks');
    let closed = 0;
    const close = openModalEntry(() => (closed += 1));
    void router.push('/tasks/messages');
    // Checked without waiting: the modal is told during the push itself.
    expect(closed).toBe(1);
    // A modal may still call its close function after being told to close; that must not take away
    // the entry of the page just pushed.
    close();
    await history.settled();
    expectHistoryInStep(router, history);
  });
});

describe('the session history', () => {
  it('sends forward back to where the router is, as a phone has no forward', async () => {
    const { router, history } = openAt('/tasks/taskDetails/1');
    await back(history);
    history.forward();
    await history.settled();
    expect(router.location).toBe('/tasks');
    // The forward entry still exists in the history, so the router has to step back again to
    // return to its own place.
    expect(history.location).toBe('/tasks');
  });

  it('starts again at an entry it did not make, reached by back', async () => {
    const history = new MemoryAppHistory('/home');
    // The router will stand on this entry without having made it. It needs two entries for its two
    // pages, and they must go above the "/home" entry, which the last back press reaches.
    history.push('/profile/about', { left: 'by an earlier load' });
    const router = open(history);
    expect(stacks(router).branches[3]).toEqual(['/profile', '/profile/about']);
    await history.settled();
    await back(history);
    expect(router.location).toBe('/profile');
    await back(history);
    // The entry of the earlier load below ours.
    expect(router.location).toBe('/home');
    expect(history.location).toBe('/home');
  });

  it('ends in step with the router after any run of navigations, settled or not', async () => {
    const { router, history } = openAt('/home');
    // A fixed seed makes the run repeatable, so a failing sequence can be replayed.
    let seed = 7;
    // Gives a whole number from 0 to n - 1. From seed 7 the first call computes 1282168116,
    // divides it by 65536 to get 19564, and for n = 10 returns 4, which picks
    // "/tasks/taskDetails/a b".
    const next = (n: number) => {
      // The low bits of this generator repeat quickly; take the high ones.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return Math.floor(seed / 65536) % n;
    };
    // Mixes branch pages of different depths, root pages above the shell and a page outside it, so
    // stacks grow, shrink and get discarded during the run.
    const locations = [
      '/home',
      '/home/taskDetails/1',
      '/home/taskDetails/1/messages',
      '/home/taskDetails/2/webView?view-type=task-form',
      '/tasks/taskDetails/a b',
      '/tasks/newTask',
      '/callCenter/messages',
      '/profile/logs',
      '/messages',
      '/login',
    ];
    // Holds the close functions of the modals still open, so its size is the number of extra
    // history entries to expect.
    const modals = new Set<() => void>();
    const openModal = () => {
      // A placeholder, because onBack refers to the variable before openModalEntry has returned
      // the real function. It is read when onBack runs, so it then removes the right one.
      let close: () => void = () => undefined;
      const onBack = () => modals.delete(close);
      close = openModalEntry(onBack);
      modals.add(close);
    };
    // Most steps do not wait, so later navigations overlap with history moves that are still
    // pending.
    for (let step = 0; step < 400; step++) {
      const location = locations[next(locations.length)];
      switch (next(8)) {
        case 0:
          router.go(location);
          break;
        case 1:
          void router.push(location);
          break;
        case 2:
          // The result is ignored: with nothing to pop this has to be harmless.
          router.pop();
          break;
        case 3:
          router.goBranch(next(4));
          break;
        case 4:
          // Not awaited, unlike in the back helper, so the next step may run before the router has
          // seen the move.
          history.back();
          break;
        case 5:
          openModal();
          break;
        case 6: {
          // The range is one larger than the set, so the pick can miss and close nothing. It also
          // keeps n at 1 when no modal is open, where 0 would give NaN.
          const close = [...modals][next(modals.size + 1)];
          if (close) {
            // Removed by hand, because closing a modal this way does not call its onBack.
            modals.delete(close);
            close();
          }
          break;
        }
        default:
          // The draw runs from 0 to 7, so this branch is reached for 7 alone: about one step in
          // eight waits and compares.
          await history.settled();
          expectHistoryInStep(router, history, modals.size);
      }
    }
    // The last steps may have left moves pending, so the final comparison waits for them.
    await history.settled();
    expectHistoryInStep(router, history, modals.size);
  });
});

describe('typed routes', () => {
  it('go through the router of the container', () => {
    const { router } = openAt('/home');
    getIt().registerSingleton(AppRouter, router);
    new TaskDetailsFromTasksRoute('5').go();
    expect(router.location).toBe('/tasks/taskDetails/5');
    new TasksRoute().go();
    // Going to the branch root drops the details page opened just before, so the stack is the root
    // alone.
    expect(stacks(router).branches[1]).toEqual(['/tasks']);
  });
});

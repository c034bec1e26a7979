/*
 * Checks the translation between route objects and address text in both directions. One table of
 * routes and locations drives two tests: the route must give the location, and `matchLocation`
 * must turn that location back into an equal route. Further tests pin the pages and props a
 * location builds, the inputs that must end in a `RouteBuildError`, and the location to fall back
 * to. The last two groups cover which location the app starts at and which one follows the splash
 * page.
 */
import { describe, expect, it } from 'vitest';
import { LocationData } from '../domain/model/location_data';
import { SiteCoordinateType } from '../../core/organization/domain/model/site_coordinate_type';
import type { AppRoute } from './app_route';
import {
  AboutAppRoute,
  CallCenterRoute,
  CallDetailsRoute,
  CodeActivationRoute,
  ErrorLogsRoute,
  HomeRoute,
  LoginRoute,
  MessagesRouteFromCallCenter,
  MessagesRouteFromHome,
  MessagesRouteFromNotifications,
  MessagesRouteFromProfile,
  MessagesRouteFromTaskDetailsFromHome,
  MessagesRouteFromTaskDetailsFromTasks,
  MessagesRouteFromTasks,
  NewTaskMapRoute,
  NewTaskRoute,
  ProfileRoute,
  SplashRoute,
  TaskDetailsFromHomeRoute,
  TaskDetailsFromTasksRoute,
  TasksRoute,
  TolvoMapTaskRoute,
  WebViewRouteFromTaskDetailsFromHome,
  WebViewRouteFromTaskDetailsFromTasks,
} from './app_routes';
import { addressAfterSplash, encodeQueryComponent, startLocation } from './route_location';
import { RouteBuildError, fallbackLocation, matchLocation } from './route_tree';

interface RouteCase {
  route: AppRoute<unknown>;
  location: string;
  /** The extra value a navigation there needs. */
  extra?: unknown;
}

/**
 * Task ids sit in the path, where a space becomes `%20` and a slash `%2F`, so an id cannot add a
 * path segment. Form and template ids sit in the query, where a space becomes `+` and `*` becomes
 * `%2A`. The row with id `~*` and form id `a b~*` shows both rules: the path keeps `~*`, while the
 * query gets `a+b~%2A`.
 */
const routeCases: RouteCase[] = [
  { route: new SplashRoute(), location: '/splash' },
  { route: new LoginRoute(), location: '/login' },
  { route: new CodeActivationRoute(), location: '/codeActivation' },
  { route: new CallDetailsRoute(), location: '/callDetails', extra: { callNumber: '100' } },
  { route: new TolvoMapTaskRoute(), location: '/tolvo-maps', extra: {} },
  { route: new HomeRoute(), location: '/home' },
  { route: new TaskDetailsFromHomeRoute('42'), location: '/home/taskDetails/42' },
  { route: new TaskDetailsFromHomeRoute('a b'), location: '/home/taskDetails/a%20b' },
  { route: new TaskDetailsFromHomeRoute("x~y*z!'()"), location: "/home/taskDetails/x~y*z!'()" },
  { route: new TaskDetailsFromHomeRoute('a/b?c#d'), location: '/home/taskDetails/a%2Fb%3Fc%23d' },
  {
    route: new TaskDetailsFromHomeRoute('a+b$&,;=:@'),
    location: '/home/taskDetails/a%2Bb%24%26%2C%3B%3D%3A%40',
  },
  {
    route: new TaskDetailsFromHomeRoute('عمل ü'),
    location: '/home/taskDetails/%D8%B9%D9%85%D9%84%20%C3%BC',
  },
  {
    route: new MessagesRouteFromTaskDetailsFromHome('a b'),
    location: '/home/taskDetails/a%20b/messages',
  },
  {
    route: new WebViewRouteFromTaskDetailsFromHome({
      viewType: 'viewCustomer',
      id: '42',
      formId: '9',
    }),
    location: '/home/taskDetails/42/webView?view-type=view-customer&form-id=9',
  },
  { route: new MessagesRouteFromHome(), location: '/home/messages' },
  { route: new TasksRoute(), location: '/tasks' },
  { route: new TaskDetailsFromTasksRoute('7'), location: '/tasks/taskDetails/7' },
  {
    route: new MessagesRouteFromTaskDetailsFromTasks('7'),
    location: '/tasks/taskDetails/7/messages',
  },
  {
    route: new WebViewRouteFromTaskDetailsFromTasks({
      viewType: 'multiForm',
      id: 'a b',
      formId: '7',
    }),
    location: '/tasks/taskDetails/a%20b/webView?view-type=multi-form&form-id=7',
  },
  {
    route: new WebViewRouteFromTaskDetailsFromTasks({ viewType: 'taskForm', id: 'a b' }),
    location: '/tasks/taskDetails/a%20b/webView?view-type=task-form',
  },
  {
    // The query keeps its order whatever the fields; a form value is encoded as a form does.
    route: new WebViewRouteFromTaskDetailsFromTasks({
      templateId: "t!'()*",
      formId: 'a b~*',
      id: '~*',
      viewType: 'addCustomer',
    }),
    location:
      '/tasks/taskDetails/~*/webView?view-type=add-customer&form-id=a+b~%2A&template-id=t%21%27%28%29%2A',
  },
  {
    route: new WebViewRouteFromTaskDetailsFromTasks({
      viewType: 'multiForm',
      id: '1',
      templateId: '3',
    }),
    location: '/tasks/taskDetails/1/webView?view-type=multi-form&template-id=3',
  },
  { route: new MessagesRouteFromTasks(), location: '/tasks/messages' },
  { route: new NewTaskRoute(), location: '/tasks/newTask' },
  { route: new NewTaskMapRoute(), location: '/tasks/newTask/newTaskMap', extra: { bloc: 1 } },
  { route: new CallCenterRoute(), location: '/callCenter' },
  { route: new MessagesRouteFromCallCenter(), location: '/callCenter/messages' },
  { route: new ProfileRoute(), location: '/profile' },
  { route: new AboutAppRoute(), location: '/profile/about' },
  { route: new ErrorLogsRoute(), location: '/profile/logs' },
  { route: new MessagesRouteFromProfile(), location: '/profile/messages' },
  { route: new MessagesRouteFromNotifications(), location: '/messages' },
];

describe('route locations', () => {
  it.each(routeCases)('$location', ({ route, location }) => {
    expect(route.location).toBe(location);
  });

  it.each(routeCases)(
    '$location reads back as the route it came from',
    ({ route, location, extra }) => {
      // The pages run from the bottom of the stack to the top, so the last one belongs to the
      // location itself. `toEqual` compares fields and ignores classes, but `pattern` is a field
      // of each route object, so a route of another class with the same id still fails the
      // comparison.
      const { pages } = matchLocation(location, extra);
      expect(pages[pages.length - 1].route).toEqual(route);
    },
  );

  it.each([
    { text: 'a b', encoded: 'a+b' },
    { text: '-._~', encoded: '-._~' },
    { text: "!'()*", encoded: '%21%27%28%29%2A' },
    { text: '&=+?#/%', encoded: '%26%3D%2B%3F%23%2F%25' },
    { text: 'ü€', encoded: '%C3%BC%E2%82%AC' },
  ])('a query part $text is encoded as $encoded', ({ text, encoded }) => {
    // A literal `+` has to become `%2B`, because a bare `+` in a query is read back as a space.
    // Characters beyond ASCII are escaped per UTF-8 byte, so `ü` gives two escapes and `€` gives
    // three.
    expect(encodeQueryComponent(text)).toBe(encoded);
  });
});

describe('reading a location', () => {
  it('builds the home web view with its query, over the details page of its task', () => {
    const match = matchLocation(
      '/home/taskDetails/42/webView?view-type=view-customer&form-id=9',
      undefined,
    );
    expect(match.branch).toBe(0);
    // One location yields three pages, lowest first, each with its own shorter location; only the
    // top one keeps the query. The lower two carry the branch number 0 as their stack, the web
    // view carries null.
    expect(match.pages.map((p) => [p.definition.name, p.location, p.stack])).toEqual([
      ['HomeRoute', '/home', 0],
      ['TaskDetailsFromHomeRoute', '/home/taskDetails/42', 0],
      [
        'WebViewRouteFromTaskDetailsFromHome',
        '/home/taskDetails/42/webView?view-type=view-customer&form-id=9',
        null,
      ],
    ]);
    // The query's `view-customer` is mapped back to the `viewCustomer` key, and the task id comes
    // from the path. A parameter missing from the query must arrive as null; undefined would fail
    // this comparison.
    expect(match.pages[2].props).toEqual({
      viewType: 'viewCustomer',
      taskId: '42',
      formId: '9',
      templateId: null,
    });
    expect(match.pages[1].props).toEqual({ id: '42', isFromHome: true });
  });

  it('decodes the path id once and a query "+" as a space', () => {
    // `%2520` decoded once is `%20`, which is the id expected below; decoding it a second time
    // would wrongly give a space. The query also names `form-id` before `view-type`, the reverse
    // of the order routes write, so reading must not depend on the order.
    const match = matchLocation(
      '/tasks/taskDetails/a%2520b/webView?form-id=x+y&view-type=task-form',
      undefined,
    );
    expect(match.pages[2].route).toEqual(
      new WebViewRouteFromTaskDetailsFromTasks({
        viewType: 'taskForm',
        id: 'a%20b',
        formId: 'x y',
      }),
    );
    expect(match.pages[1].props).toEqual({ id: 'a%20b', isFromHome: false });
  });

  it('hands the map page its coordinate type and positions, either one left out', () => {
    const points = [new LocationData({ latitude: 1, longitude: 2 })];
    const full = matchLocation('/tolvo-maps', {
      type: SiteCoordinateType.route,
      'multi-coordinates': points,
    });
    expect(full.pages[0].props).toEqual({
      type: SiteCoordinateType.route,
      multiCoordinates: points,
    });
    // An empty extra map is valid and gives null for both props. Leaving out the map itself is not
    // the same: the table below expects undefined to fail for this location.
    expect(matchLocation('/tolvo-maps', {}).pages[0].props).toEqual({
      type: null,
      multiCoordinates: null,
    });
  });

  it.each([
    { name: 'no route', location: '/nowhere', extra: undefined },
    { name: 'a path in another case', location: '/Home', extra: undefined },
    {
      name: 'a web view without a view type',
      location: '/home/taskDetails/1/webView',
      extra: undefined,
    },
    {
      name: 'an unknown view type',
      location: '/tasks/taskDetails/1/webView?view-type=form',
      extra: undefined,
    },
    {
      name: 'a view type in another case',
      location: '/tasks/taskDetails/1/webView?view-type=Task-Form',
      extra: undefined,
    },
    { name: 'call details without an extra', location: '/callDetails', extra: undefined },
    { name: 'call details without a number', location: '/callDetails', extra: { number: '1' } },
    { name: 'the map without its extra map', location: '/tolvo-maps', extra: undefined },
    { name: 'the map with a wrong type', location: '/tolvo-maps', extra: { type: 'circle' } },
    {
      name: 'the map with wrong positions',
      location: '/tolvo-maps',
      extra: { 'multi-coordinates': [{ latitude: 1 }] },
    },
    {
      name: 'the new-task map without its component',
      location: '/tasks/newTask/newTaskMap',
      extra: undefined,
    },
  ])('fails to build $name', ({ location, extra }) => {
    // The call is wrapped in a function because `matchLocation` throws synchronously, before
    // `expect` could look at a result. An unknown path, a bad query value and a missing or wrongly
    // shaped extra must all end in the same error class, and both paths and view types are
    // case-sensitive.
    expect(() => matchLocation(location, extra)).toThrow(RouteBuildError);
  });

  it.each([
    { location: '/callDetails', fallback: '/home' },
    { location: '/tolvo-maps', fallback: '/home' },
    { location: '/messages', fallback: '/home' },
    { location: '/nowhere', fallback: '/home' },
    { location: '/tasks/newTask/newTaskMap', fallback: '/tasks' },
    { location: '/home/taskDetails/4/webView?view-type=x', fallback: '/home' },
    { location: '/tasks/taskDetails/4/webView', fallback: '/tasks' },
    { location: '/callCenter/messages', fallback: '/callCenter' },
    { location: '/profile/logs', fallback: '/profile' },
  ])('a page of $location that cannot be built leads to $fallback', ({ location, fallback }) => {
    // The fallback follows the first path segment: `/tasks/newTask/newTaskMap` leads to `/tasks`,
    // and where that segment is no main page, as in `/messages`, it leads to `/home`. It goes to
    // the main page and not to the nearest parent, so a failed web view skips the details page
    // under it.
    expect(fallbackLocation(location)).toBe(fallback);
  });
});

describe('startLocation', () => {
  it.each([
    { openedAt: '/', start: '/splash' },
    { openedAt: '', start: '/splash' },
    { openedAt: '/?e2e', start: '/splash' },
    { openedAt: '/profile', start: '/profile' },
    { openedAt: '/home/taskDetails/7?x=1', start: '/home/taskDetails/7?x=1' },
  ])('opened at "$openedAt" starts at $start', ({ openedAt, start }) => {
    // An empty path and a bare `/` mean the splash page, even with a query, which is then dropped.
    // Another location is kept whole, including its query.
    expect(startLocation(openedAt)).toBe(start);
  });
});

describe('addressAfterSplash', () => {
  it.each([
    { openedAt: '/', after: null },
    { openedAt: '/?e2e', after: null },
    { openedAt: '/splash', after: null },
    { openedAt: '/login', after: null },
    { openedAt: '/codeActivation?x=1', after: null },
    { openedAt: '/profile', after: '/profile' },
    { openedAt: '/home/taskDetails/7?x=1', after: '/home/taskDetails/7?x=1' },
  ])('opened at "$openedAt" goes on to $after after the splash', ({ openedAt, after }) => {
    // Null means there is no page to go on to. That holds for the root and for the splash, login
    // and code activation pages, and a query does not change it: `/codeActivation?x=1` still gives
    // null.
    expect(addressAfterSplash(openedAt)).toBe(after);
  });
});

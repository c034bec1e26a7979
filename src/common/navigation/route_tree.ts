/*
 * One table of route definitions serves both for matching a location and for building the pages it
 * leads to. Building the react-router objects at module load also fills two maps, from a route's
 * name to its definition and to its shell branch, so the objects must be built before anything
 * reads those maps. matchLocation then matches a location, looks up each matched definition,
 * builds its typed route and turns that into page props, bottom page first. fallbackLocation uses
 * the same matching but builds no page, so it can still answer for a location whose page failed to
 * build.
 */
import { matchRoutes, type RouteObject } from 'react-router';
import { LocationData } from '../domain/model/location_data';
import { webViewTypes, type WebViewType } from '../domain/model/web_view_type';
import { isJsonObject } from '../utils/json_reader';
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
  webViewTypeQueryValues,
  type TaskRoute,
  type WebViewRoute,
  type WebViewRouteFields,
} from './app_routes';
import type { RouteName, RoutePageProps } from './route_page_props';

/** A location that matches no route, or whose route or page cannot be built from it. */
export class RouteBuildError extends Error {
  constructor(
    readonly location: string,
    reason: string,
  ) {
    // The reason follows a colon, so callers pass a clause such as "no route matches it".
    super(`The page of ${location} cannot be built: ${reason}`);
    this.name = 'RouteBuildError';
  }
}

export type AnyRoute = AppRoute<unknown>;

/** What a location gives a route: the decoded path parameters and the query. */
interface MatchedValues {
  readonly params: Readonly<Record<string, string | undefined>>;
  readonly query: URLSearchParams;
}

/** Which navigator shows a route's page: the root one above the shell, or its branch's. */
export type NavigatorKind = 'root' | 'branch';

export interface RouteDefinition {
  readonly name: Exclude<RouteName, 'BottomNavigationBarRoute'>;
  /**
   * Top-level paths start with a slash; child paths have none and are joined to the parent's path
   * when matching.
   */
  readonly path: string;
  readonly navigator: NavigatorKind;
  /** Whether the page takes the navigation's extra value (so it cannot be rebuilt from its location). */
  readonly takesExtra: boolean;
  /**
   * May throw when the location lacks a value the route needs, which makes the whole match fail.
   */
  readonly route: (values: MatchedValues) => AnyRoute;
  /**
   * The extra value comes from a navigation and is unchecked, so a definition that takes one
   * validates it here before the page sees it.
   */
  readonly props: (route: AnyRoute, extra: unknown) => object;
  readonly children: readonly RouteDefinition[];
}

type PageName = RouteDefinition['name'];

/**
 * The type parameters tie a route's name to its props type and its props function to the route
 * class it builds. The stored definition forgets both types, which holds up because matchLocation
 * hands props the very route that the same definition has just built.
 */
function define<N extends PageName, R extends AnyRoute>(
  name: N,
  path: string,
  options: {
    navigator?: NavigatorKind;
    takesExtra?: boolean;
    route: (values: MatchedValues) => R;
    props?: (route: R, extra: unknown) => RoutePageProps[N];
    children?: readonly RouteDefinition[];
  },
): RouteDefinition {
  return {
    name,
    path,
    navigator: options.navigator ?? 'branch',
    takesExtra: options.takesExtra ?? false,
    route: options.route,
    props: (options.props as ((route: AnyRoute, extra: unknown) => object) | undefined) ?? noProps,
    children: options.children ?? [],
  };
}

/**
 * The default for routes whose page takes no arguments. It is a constant declared below define, so
 * define may be called only after this line has run, as the tables further down do.
 */
const noProps = (): object => ({});

/**
 * Child matches carry the parameters of their parents, so the messages and web view routes below
 * "taskDetails/:id" read the id here too, already decoded: "a%20b" arrives as "a b".
 */
function taskId(values: MatchedValues): string {
  const id = values.params.id;
  if (id === undefined) throw new Error('A task route matched without an id');
  return id;
}

/**
 * Reads the web view's arguments from the query. The view type is required and must equal one
 * known query value exactly; the form and template ids are optional and become null when absent.
 * The location is passed as a function because its text is needed only for the error.
 */
function webViewFields(values: MatchedValues, location: () => string): WebViewRouteFields {
  const text = values.query.get('view-type');
  // Goes from the query text back to the type by searching the values, so two types sharing one
  // text would be ambiguous and are refused by the length check below.
  const viewTypes = webViewTypes.filter((type) => webViewTypeQueryValues[type] === text);
  if (viewTypes.length !== 1) {
    throw new RouteBuildError(
      location(),
      text === null ? 'it has no "view-type"' : `"view-type" ${JSON.stringify(text)} is unknown`,
    );
  }
  return {
    viewType: viewTypes[0] satisfies WebViewType,
    id: taskId(values),
    formId: values.query.get('form-id'),
    templateId: values.query.get('template-id'),
  };
}

/**
 * Renames the route's id to the page's taskId; the parameter is named for the home branch, but the
 * tasks branch has the same props type and uses this function as well.
 */
function webViewPage(route: WebViewRoute): RoutePageProps['WebViewRouteFromTaskDetailsFromHome'] {
  return {
    viewType: route.viewType,
    taskId: route.id,
    formId: route.formId,
    templateId: route.templateId,
  };
}

/**
 * Typed as a set of unknown so that an unchecked extra value can be looked up without a cast.
 */
const siteCoordinateTypes = new Set<unknown>(Object.values(SiteCoordinateType));

/**
 * After a reload the extra value is gone, so it arrives undefined and this throws instead of
 * opening the page without a number.
 */
function callDetailsPage(route: AnyRoute, extra: unknown): RoutePageProps['CallDetailsRoute'] {
  if (!isJsonObject(extra) || typeof extra.callNumber !== 'string') {
    throw new RouteBuildError(route.location, 'its extra value holds no "callNumber"');
  }
  return { callNumber: extra.callNumber };
}

/**
 * The extra must be an object, but both of its keys are optional: an empty object gives null for
 * type and for coordinates. A key that is present with a wrong value is refused, not dropped.
 */
function mapPage(route: AnyRoute, extra: unknown): RoutePageProps['TolvoMapTaskRoute'] {
  if (!isJsonObject(extra)) throw new RouteBuildError(route.location, 'it has no extra map');
  const type = extra.type ?? null;
  const points = extra['multi-coordinates'] ?? null;
  if (type !== null && !siteCoordinateTypes.has(type)) {
    throw new RouteBuildError(route.location, 'its "type" is not a site coordinate type');
  }
  // An empty list passes. Plain objects with the same fields as a LocationData do not, because the
  // check is by class.
  if (
    points !== null &&
    !(Array.isArray(points) && points.every((p) => p instanceof LocationData))
  ) {
    throw new RouteBuildError(route.location, 'its "multi-coordinates" is not a list of positions');
  }
  return {
    type: type as SiteCoordinateType | null,
    multiCoordinates: points as readonly LocationData[] | null,
  };
}

/**
 * Checks merely that the extra is a non-null object; its class is not verified, so passing the
 * right component is up to whoever navigates.
 */
function newTaskMapPage(route: AnyRoute, extra: unknown): RoutePageProps['NewTaskMapRoute'] {
  if (typeof extra !== 'object' || extra === null) {
    throw new RouteBuildError(route.location, 'it has no new-task component as its extra value');
  }
  return { newTaskBloc: extra };
}

/**
 * The path is relative, so the same definition shape gives "/home/messages" under home and
 * "/profile/messages" under profile. It sets no navigator and therefore stays on the branch's
 * stack.
 */
function messages(name: PageName, route: (values: MatchedValues) => AnyRoute): RouteDefinition {
  return define(name, 'messages', { route });
}

/** The home and tasks branches each declare a task's details, with its messages and web view. */
interface TaskDetailsTwin {
  readonly details: 'TaskDetailsFromHomeRoute' | 'TaskDetailsFromTasksRoute';
  readonly messages:
    'MessagesRouteFromTaskDetailsFromHome' | 'MessagesRouteFromTaskDetailsFromTasks';
  readonly webView: 'WebViewRouteFromTaskDetailsFromHome' | 'WebViewRouteFromTaskDetailsFromTasks';
  /**
   * Used just for the text of an error, so it has to agree with the path of the branch the twin is
   * placed in.
   */
  readonly branchPath: string;
  readonly isFromHome: boolean;
  readonly newDetails: (id: string) => TaskRoute;
  readonly newMessages: (id: string) => TaskRoute;
  readonly newWebView: (fields: WebViewRouteFields) => WebViewRoute;
}

/**
 * Builds the same subtree for either branch, with distinct route names because names serve as ids
 * and map keys. The web view is declared as a child of the details, so its location also yields
 * the details page beneath it, yet it is shown by the root navigator above the shell.
 */
function taskDetails(twin: TaskDetailsTwin): RouteDefinition {
  return define(twin.details, 'taskDetails/:id', {
    route: (v) => twin.newDetails(taskId(v)),
    props: (route) => ({ id: route.id, isFromHome: twin.isFromHome }),
    children: [
      messages(twin.messages, (v) => twin.newMessages(taskId(v))),
      define(twin.webView, 'webView', {
        navigator: 'root',
        // On an unknown view type the error names the location without its query, for example
        // "/tasks/taskDetails/3/webView"; the id is encoded again because the matched one is
        // decoded.
        route: (v) =>
          twin.newWebView(
            webViewFields(
              v,
              () => `${twin.branchPath}/taskDetails/${encodeURIComponent(taskId(v))}/webView`,
            ),
          ),
        props: (route: WebViewRoute) => webViewPage(route),
      }),
    ],
  });
}

/** Routes before the shell, in declaration order (siblings are matched in this order). */
const beforeShell: readonly RouteDefinition[] = [
  define('SplashRoute', '/splash', { navigator: 'root', route: () => new SplashRoute() }),
  define('LoginRoute', '/login', { navigator: 'root', route: () => new LoginRoute() }),
  define('CodeActivationRoute', '/codeActivation', {
    navigator: 'root',
    route: () => new CodeActivationRoute(),
  }),
  define('CallDetailsRoute', '/callDetails', {
    navigator: 'root',
    takesExtra: true,
    // The number is not part of the location, which is why the route is built from nothing and the
    // props come from the extra value.
    route: () => new CallDetailsRoute(),
    props: callDetailsPage,
  }),
  define('TolvoMapTaskRoute', '/tolvo-maps', {
    navigator: 'root',
    takesExtra: true,
    route: () => new TolvoMapTaskRoute(),
    props: mapPage,
  }),
];

/** The shell's branches, in order; each branch's first route is its initial location. */
export const branches: readonly RouteDefinition[] = [
  define('HomeRoute', '/home', {
    route: () => new HomeRoute(),
    children: [
      taskDetails({
        details: 'TaskDetailsFromHomeRoute',
        messages: 'MessagesRouteFromTaskDetailsFromHome',
        webView: 'WebViewRouteFromTaskDetailsFromHome',
        branchPath: '/home',
        isFromHome: true,
        newDetails: (id) => new TaskDetailsFromHomeRoute(id),
        newMessages: (id) => new MessagesRouteFromTaskDetailsFromHome(id),
        newWebView: (fields) => new WebViewRouteFromTaskDetailsFromHome(fields),
      }),
      messages('MessagesRouteFromHome', () => new MessagesRouteFromHome()),
    ],
  }),
  define('TasksRoute', '/tasks', {
    route: () => new TasksRoute(),
    children: [
      taskDetails({
        details: 'TaskDetailsFromTasksRoute',
        messages: 'MessagesRouteFromTaskDetailsFromTasks',
        webView: 'WebViewRouteFromTaskDetailsFromTasks',
        branchPath: '/tasks',
        isFromHome: false,
        newDetails: (id) => new TaskDetailsFromTasksRoute(id),
        newMessages: (id) => new MessagesRouteFromTaskDetailsFromTasks(id),
        newWebView: (fields) => new WebViewRouteFromTaskDetailsFromTasks(fields),
      }),
      messages('MessagesRouteFromTasks', () => new MessagesRouteFromTasks()),
      define('NewTaskRoute', 'newTask', {
        route: () => new NewTaskRoute(),
        children: [
          define('NewTaskMapRoute', 'newTaskMap', {
            takesExtra: true,
            // Like the other two routes that take an extra value, this one has no children, so its
            // page is never asked to build itself beneath another page.
            route: () => new NewTaskMapRoute(),
            props: newTaskMapPage,
          }),
        ],
      }),
    ],
  }),
  define('CallCenterRoute', '/callCenter', {
    route: () => new CallCenterRoute(),
    children: [messages('MessagesRouteFromCallCenter', () => new MessagesRouteFromCallCenter())],
  }),
  define('ProfileRoute', '/profile', {
    route: () => new ProfileRoute(),
    children: [
      define('AboutAppRoute', 'about', { route: () => new AboutAppRoute() }),
      define('ErrorLogsRoute', 'logs', { route: () => new ErrorLogsRoute() }),
      messages('MessagesRouteFromProfile', () => new MessagesRouteFromProfile()),
    ],
  }),
];

/** Routes after the shell. */
const afterShell: readonly RouteDefinition[] = [
  define('MessagesRouteFromNotifications', '/messages', {
    navigator: 'root',
    // This top-level "/messages" lies in no branch, unlike the "messages" children of the
    // branches, so its page belongs to the root stack.
    route: () => new MessagesRouteFromNotifications(),
  }),
];

/** Locations of the branch roots, by branch index. */
export const branchRootLocations: readonly string[] = branches.map((branch) => branch.path);

/** Where a location whose page cannot be built leads instead when it lies in no branch. */
export const homeLocation = '/home';

/**
 * The shell has an id but no path: it adds nothing to a location and has no definition of its own.
 */
const shellId = 'BottomNavigationBarRoute';
/**
 * Keyed by route name, which is also the react-router id. A Map keeps insertion order, and the
 * exported list of page names relies on that for its declaration order.
 */
const definitions = new Map<string, RouteDefinition>();
/**
 * Routes outside the shell have no entry, and an absent entry is how branchOf recognises them.
 */
const branchOfRoute = new Map<string, number>();

/**
 * Converts a definition and its descendants, recording each in the maps on the way. A parent is
 * recorded before its children, and the branch index is passed down unchanged, so a web view knows
 * its branch although the root navigator shows it.
 */
function routeObject(definition: RouteDefinition, branch: number | null): RouteObject {
  definitions.set(definition.name, definition);
  if (branch !== null) branchOfRoute.set(definition.name, branch);
  // React-router ignores case unless told otherwise; with this set, "/Home" does not match
  // "/home".
  return {
    id: definition.name,
    path: definition.path,
    caseSensitive: true,
    children: definition.children.map((child) => routeObject(child, branch)),
  };
}

/**
 * Evaluating this constant is what fills both maps. The index given to each branch is its position
 * in the list, which therefore must agree with the indexes used for the branch stacks.
 */
const routeObjects: RouteObject[] = [
  ...beforeShell.map((definition) => routeObject(definition, null)),
  { id: shellId, children: branches.map((definition, index) => routeObject(definition, index)) },
  ...afterShell.map((definition) => routeObject(definition, null)),
];

/** One page of a matched location, bottom first. */
export interface MatchedPage {
  readonly definition: RouteDefinition;
  readonly route: AnyRoute;
  /**
   * Already validated against the extra value where the route takes one.
   */
  readonly props: object;
  /** The page's own location: the matched location up to this route. */
  readonly location: string;
  /** The branch whose stack shows the page; null for the root navigator. */
  readonly stack: number | null;
}

export interface LocationMatch {
  readonly pages: readonly MatchedPage[];
  /** The shell branch the location lies in; null for a location outside the shell. */
  readonly branch: number | null;
}

/**
 * Matching looks at the path alone; react-router sets the query and hash of a text location aside.
 */
function matchesOf(location: string) {
  return matchRoutes(routeObjects, location) ?? null;
}

/**
 * Takes the first match that has a branch. For "/tasks/newTask" the shell's own match comes first
 * and is skipped for want of an entry, then TasksRoute gives 1. No matches at all gives null.
 */
function branchOf(matches: ReturnType<typeof matchesOf>): number | null {
  for (const match of matches ?? []) {
    const branch = branchOfRoute.get(match.route.id ?? '');
    if (branch !== undefined) return branch;
  }
  return null;
}

/**
 * The pages that `location` leads to, bottom first; `extra` goes to the page of the location
 * itself. Throws `RouteBuildError` when no route matches or a route or page cannot be built.
 */
export function matchLocation(location: string, extra: unknown): LocationMatch {
  const matches = matchesOf(location);
  if (matches === null) throw new RouteBuildError(location, 'no route matches it');
  // The hash goes first, so a question mark inside it is not taken for the start of the query.
  const beforeHash = location.split('#')[0];
  const queryStart = beforeHash.indexOf('?');
  // Cuts at the first question mark: "/tasks/taskDetails/3/webView?view-type=sheet" leaves
  // "view-type=sheet". Without one the index is -1 and the query is empty.
  const query = new URLSearchParams(queryStart < 0 ? '' : beforeHash.slice(queryStart + 1));
  // Taken from the whole match, so it is set even when the top page goes to the root stack: a web
  // view under tasks gives branch 1 with a page whose stack is null.
  const branch = branchOf(matches);
  // The shell has to be dropped before the lookup below, which throws for an id without a
  // definition.
  const matched = matches.filter((match) => match.route.id !== shellId);
  const pages = matched.map((match, index): MatchedPage => {
    const definition = definitions.get(match.route.id ?? '');
    if (!definition) throw new Error(`The route ${match.route.id} has no definition`);
    // Each page on the way is built from the same parameters and query; if one cannot be built,
    // the exception ends the match and no partial list is returned.
    const route = definition.route({ params: match.params, query });
    // Pages beneath get undefined, so a value meant for the top page cannot leak into one below
    // it.
    const props = definition.props(route, index === matched.length - 1 ? extra : undefined);
    return {
      definition,
      route,
      props,
      location: route.location,
      stack: definition.navigator === 'root' ? null : branch,
    };
  });
  return { pages, branch };
}

/** The branch root of the branch `location` lies in; the home page when it lies in none. */
export function fallbackLocation(location: string): string {
  // "/tasks/newTask/newTaskMap" matches and leads to "/tasks", even though its page needs an extra
  // value. "/tasks/nowhere" matches nothing, so it leads to the home location despite its first
  // segment.
  const branch = branchOf(matchesOf(location));
  return branch === null ? homeLocation : branchRootLocations[branch];
}

/** The names of every route with a page of its own, in declaration order. */
export const pageRouteNames: readonly RouteDefinition['name'][] = [
  ...definitions.keys(),
] as RouteDefinition['name'][];

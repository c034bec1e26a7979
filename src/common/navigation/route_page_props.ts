import type { ComponentType } from 'react';
import type { LocationData } from '../domain/model/location_data';
import type { WebViewType } from '../domain/model/web_view_type';
import type { SiteCoordinateType } from '../../core/organization/domain/model/site_coordinate_type';

/** The extra value of the new-task map: the component of the new-task page that opens it. */
export type NewTaskMapExtra = object;

/** The bottom-navigation shell's handle: which branch it shows, and the switch to another. */
export interface ShellHandle {
  readonly currentIndex: number;
  goBranch(index: number): void;
}

type NoProps = Record<string, never>;

export interface TaskDetailsPageProps {
  readonly id: string;
  readonly isFromHome: boolean;
}

export interface WebViewPageProps {
  readonly viewType: WebViewType;
  readonly taskId: string;
  readonly formId: string | null;
  readonly templateId: string | null;
}

/** What each route hands to its page: the page's arguments, by the route's name. */
export interface RoutePageProps {
  SplashRoute: NoProps;
  LoginRoute: NoProps;
  CodeActivationRoute: NoProps;
  CallDetailsRoute: { readonly callNumber: string };
  TolvoMapTaskRoute: {
    readonly type: SiteCoordinateType | null;
    readonly multiCoordinates: readonly LocationData[] | null;
  };
  BottomNavigationBarRoute: { readonly navigationShell: ShellHandle };
  HomeRoute: NoProps;
  TaskDetailsFromHomeRoute: TaskDetailsPageProps;
  MessagesRouteFromTaskDetailsFromHome: NoProps;
  WebViewRouteFromTaskDetailsFromHome: WebViewPageProps;
  MessagesRouteFromHome: NoProps;
  TasksRoute: NoProps;
  TaskDetailsFromTasksRoute: TaskDetailsPageProps;
  MessagesRouteFromTaskDetailsFromTasks: NoProps;
  WebViewRouteFromTaskDetailsFromTasks: WebViewPageProps;
  MessagesRouteFromTasks: NoProps;
  NewTaskRoute: NoProps;
  NewTaskMapRoute: { readonly newTaskBloc: NewTaskMapExtra };
  CallCenterRoute: NoProps;
  MessagesRouteFromCallCenter: NoProps;
  ProfileRoute: NoProps;
  AboutAppRoute: NoProps;
  ErrorLogsRoute: NoProps;
  MessagesRouteFromProfile: NoProps;
  MessagesRouteFromNotifications: NoProps;
}

export type RouteName = keyof RoutePageProps;

/** Loads the page component of one route, from its branch's chunk. */
export type PageLoader<Props> = () => Promise<ComponentType<Props>>;

/** The page of each route; a route without one is shown as its branch's first page instead. */
export type RoutePages = { readonly [N in RouteName]?: PageLoader<RoutePageProps[N]> };

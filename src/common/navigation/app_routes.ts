/*
 * Defines one class per place the app can navigate to, each able to write its own address. A
 * concrete class supplies only a path pattern; three abstract bases turn it into a location,
 * either unchanged, with a task id filled in, or with an id and a query. Values that do not fit in
 * an address, such as map positions, are typed as the route's extra and stay out of the location.
 * The same kind of page has a separate class under each parent, so the address also tells which
 * pages lie beneath it.
 */
import type { LocationData } from '../domain/model/location_data';
import type { WebViewType } from '../domain/model/web_view_type';
import type { SiteCoordinateType } from '../../core/organization/domain/model/site_coordinate_type';
import { AppRoute } from './app_route';
import { fillPath, withQuery } from './route_location';
import type { NewTaskMapExtra } from './route_page_props';

/** The value of "view-type" for each kind of web-form page. */
export const webViewTypeQueryValues: Readonly<Record<WebViewType, string>> = {
  taskForm: 'task-form',
  viewCustomer: 'view-customer',
  addCustomer: 'add-customer',
  multiForm: 'multi-form',
};

/** The extra value of the call-details page: the number to call. */
export interface CallDetailsExtra {
  readonly callNumber: string;
}

/** The extra value of the map page; either entry may be left out. */
export interface TolvoMapExtra {
  readonly type?: SiteCoordinateType | null;
  readonly 'multi-coordinates'?: readonly LocationData[] | null;
}

/** A route whose location has no parameters. */
abstract class FixedRoute<Extra = never> extends AppRoute<Extra> {
  /**
   * Subclasses set this in a field initialiser, which runs only after the base constructor has
   * finished. Reading it in a constructor here would give undefined, which is why `location` is a
   * getter that reads it on demand.
   */
  protected abstract readonly pattern: string;

  get location(): string {
    return this.pattern;
  }
}

/** A route under the details page of one task. */
export abstract class TaskRoute extends AppRoute {
  protected abstract readonly pattern: string;

  constructor(readonly id: string) {
    super();
  }

  get location(): string {
    return fillPath(this.pattern, { id: this.id });
  }
}

export interface WebViewRouteFields {
  viewType: WebViewType;
  /** The task id. */
  id: string;
  formId?: string | null;
  templateId?: string | null;
}

/** The web-form page of a task. */
export abstract class WebViewRoute extends AppRoute {
  protected abstract readonly pattern: string;
  readonly viewType: WebViewType;
  readonly id: string;
  readonly formId: string | null;
  readonly templateId: string | null;

  constructor(fields: WebViewRouteFields) {
    super();
    this.viewType = fields.viewType;
    this.id = fields.id;
    // A missing value and undefined both become null, so a route built without a form id equals
    // one read back from an address that has none.
    this.formId = fields.formId ?? null;
    this.templateId = fields.templateId ?? null;
  }

  get location(): string {
    // The list fixes the order of the query whatever order the fields came in, and entries that
    // are null are left out. With id `42`, view type `viewCustomer` and form id `9`, the home
    // pattern gives `/home/taskDetails/42/webView?view-type=view-customer&form-id=9`.
    return withQuery(fillPath(this.pattern, { id: this.id }), [
      ['view-type', webViewTypeQueryValues[this.viewType]],
      ['form-id', this.formId],
      ['template-id', this.templateId],
    ]);
  }
}

export class SplashRoute extends FixedRoute {
  protected readonly pattern = '/splash';
}

export class LoginRoute extends FixedRoute {
  protected readonly pattern = '/login';
}

export class CodeActivationRoute extends FixedRoute {
  protected readonly pattern = '/codeActivation';
}

/**
 * The location is only `/callDetails`, so the number is not part of the address. Opening that
 * address without the extra cannot build the page.
 */
export class CallDetailsRoute extends FixedRoute<CallDetailsExtra> {
  protected readonly pattern = '/callDetails';
}

export class TolvoMapTaskRoute extends FixedRoute<TolvoMapExtra> {
  protected readonly pattern = '/tolvo-maps';
}

/** The bottom-navigation shell; it has no location of its own. */
export class BottomNavigationBarRoute {}

export class HomeRoute extends FixedRoute {
  protected readonly pattern = '/home';
}

export class TaskDetailsFromHomeRoute extends TaskRoute {
  protected readonly pattern = '/home/taskDetails/:id';
}

/**
 * `:id` is the placeholder that `TaskRoute` fills with the encoded id, so the name must match the
 * key passed to `fillPath`.
 */
export class MessagesRouteFromTaskDetailsFromHome extends TaskRoute {
  protected readonly pattern = '/home/taskDetails/:id/messages';
}

export class WebViewRouteFromTaskDetailsFromHome extends WebViewRoute {
  protected readonly pattern = '/home/taskDetails/:id/webView';
}

export class MessagesRouteFromHome extends FixedRoute {
  protected readonly pattern = '/home/messages';
}

export class TasksRoute extends FixedRoute {
  protected readonly pattern = '/tasks';
}

export class TaskDetailsFromTasksRoute extends TaskRoute {
  protected readonly pattern = '/tasks/taskDetails/:id';
}

export class MessagesRouteFromTaskDetailsFromTasks extends TaskRoute {
  protected readonly pattern = '/tasks/taskDetails/:id/messages';
}

export class WebViewRouteFromTaskDetailsFromTasks extends WebViewRoute {
  protected readonly pattern = '/tasks/taskDetails/:id/webView';
}

export class MessagesRouteFromTasks extends FixedRoute {
  protected readonly pattern = '/tasks/messages';
}

export class NewTaskRoute extends FixedRoute {
  protected readonly pattern = '/tasks/newTask';
}

export class NewTaskMapRoute extends FixedRoute<NewTaskMapExtra> {
  protected readonly pattern = '/tasks/newTask/newTaskMap';
}

export class CallCenterRoute extends FixedRoute {
  protected readonly pattern = '/callCenter';
}

export class MessagesRouteFromCallCenter extends FixedRoute {
  protected readonly pattern = '/callCenter/messages';
}

export class ProfileRoute extends FixedRoute {
  protected readonly pattern = '/profile';
}

export class AboutAppRoute extends FixedRoute {
  protected readonly pattern = '/profile/about';
}

export class ErrorLogsRoute extends FixedRoute {
  protected readonly pattern = '/profile/logs';
}

export class MessagesRouteFromProfile extends FixedRoute {
  protected readonly pattern = '/profile/messages';
}

export class MessagesRouteFromNotifications extends FixedRoute {
  protected readonly pattern = '/messages';
}

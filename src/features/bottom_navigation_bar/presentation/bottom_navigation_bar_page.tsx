/*
 * Draws the signed-in frame with its tab bar and connects the components that the branches share.
 * The page sets up nested lazy providers, and the body inside them reads the work, language and
 * notification components, which starts their streams. Work states flow from there to the home,
 * task-list and task-details components, language states cause a redraw, and notification states
 * cause navigation. A tab tap selects a branch, returns it to its root path and, for home and
 * tasks, asks the shared component for fresh data.
 */
import { useCallback, useContext, useEffect, useReducer, type ReactNode } from 'react';
import type { AppRouter } from '../../../common/navigation/app_router';
import {
  MessagesRouteFromNotifications,
  TaskDetailsFromTasksRoute,
} from '../../../common/navigation/app_routes';
import { BranchHost, useAppRouter } from '../../../common/navigation/app_router_view';
import type { ShellHandle } from '../../../common/navigation/route_page_props';
import { AppColors, cssColor } from '../../../common/presentation/design/app_colors';
import { appFontFamily } from '../../../common/presentation/design/app_theme';
import { EmptyAppBar } from '../../../common/presentation/design/empty_app_bar';
import { UserInfoBloc } from '../../../common/presentation/widgets/user_info/user_info_bloc';
import { FetchUserInfoEvent } from '../../../common/presentation/widgets/user_info/user_info_event';
import { developerLog } from '../../../common/utils/developer_log';
import { tr } from '../../../common/utils/translations';
import { BlocContext, findBloc, type ProvidedBloc } from '../../../platform/bloc/bloc_context';
import { BlocListener } from '../../../platform/bloc/bloc_listener';
import { BlocProvider } from '../../../platform/bloc/bloc_provider';
import { useBloc } from '../../../platform/bloc/use_bloc';
import { inject } from '../../../platform/service_container/service_container';
import { HomeBloc } from '../../home/presentation/bloc/home/home_bloc';
import { HomeEvent } from '../../home/presentation/bloc/home/home_event';
import { WorkBloc } from '../../home/presentation/bloc/work/work_bloc';
import { WorkEvent } from '../../home/presentation/bloc/work/work_event';
import type { WorkState } from '../../home/presentation/bloc/work/work_state';
import { LanguageBloc } from '../../language/presentation/language_bloc';
import { LanguageEvent } from '../../language/presentation/language_event';
import { FirebaseNotificationsBloc } from '../../notifications/presentation/bloc/firebase_notifications_bloc';
import { FirebaseNotificationsEvent } from '../../notifications/presentation/bloc/firebase_notifications_event';
import type { FirebaseNotificationsState } from '../../notifications/presentation/bloc/firebase_notifications_state';
import { TaskNotificationAction } from '../../../core/notifications/domain/model/notification_action_info';
import { OpenWorkPeriodContext } from '../../profile/presentation/open_work_period';
import { TasksBloc } from '../../tasks/tasks/presentation/bloc/tasks_bloc';
import { TasksEvent } from '../../tasks/tasks/presentation/bloc/tasks_event';
import { TaskDetailsBloc } from '../../task_details/presentation/bloc/task_details_bloc';
import { TaskDetailsEvent } from '../../task_details/presentation/bloc/task_details_event';
import {
  AccountCircleOutlinedIcon,
  CallOutlinedIcon,
  HomeOutlinedIcon,
  TaskOutlinedIcon,
} from './bottom_navigation_bar_icons';
import { LocationDialogs, locationPermissionDialogKey } from './location_dialogs';
import classes from './bottom_navigation_bar_page.module.css';

export interface BottomNavigationTab {
  /**
   * A translation key, looked up each time the item is drawn, and not the text itself.
   */
  readonly label: string;
  /**
   * The component itself, not a drawn element, so the item decides where to render it.
   */
  readonly icon: () => ReactNode;
  /**
   * The root location of the branch. It also serves as the list key and, without its slash, as
   * part of the test id, so it must be unique.
   */
  readonly path: string;
}

/** The tabs in bar order; the index is the shell's branch index. */
export const bottomNavigationTabs: readonly BottomNavigationTab[] = [
  { label: 'common.home', icon: HomeOutlinedIcon, path: '/home' },
  { label: 'common.tasks', icon: TaskOutlinedIcon, path: '/tasks' },
  { label: 'common.callCenter', icon: CallOutlinedIcon, path: '/callCenter' },
  { label: 'common.profile', icon: AccountCircleOutlinedIcon, path: '/profile' },
];

/** What the shell adds to its home component when it makes it, and at every home-tab tap. */
function refreshHome(bloc: HomeBloc): void {
  // These events reach the same component again at every tap, so the handlers of the two listening
  // events must replace their earlier subscription instead of adding another.
  bloc.add(HomeEvent.listenedTasks());
  bloc.add(HomeEvent.listenedTime());
  bloc.add(HomeEvent.initialized());
}

/**
 * The fetch is requested on creation, so user information is not loaded until something below the
 * provider first reads the component.
 */
function createUserInfoBloc(): UserInfoBloc {
  const bloc = inject(UserInfoBloc);
  bloc.add(new FetchUserInfoEvent());
  return bloc;
}

function createHomeBloc(): HomeBloc {
  const bloc = inject(HomeBloc);
  refreshHome(bloc);
  return bloc;
}

/**
 * The body reads this component on its first render, so the work period is followed from the
 * moment the shell is mounted, whichever tab is shown.
 */
function createWorkBloc(): WorkBloc {
  const bloc = inject(WorkBloc);
  bloc.add(WorkEvent.listenedToWork());
  return bloc;
}

function createLanguageBloc(): LanguageBloc {
  const bloc = inject(LanguageBloc);
  bloc.add(LanguageEvent.listenedLanguage());
  return bloc;
}

/**
 * Made when the navigation helper first reads it, which is why a shell begins to listen for tapped
 * notifications as soon as it is mounted.
 */
function createFirebaseNotificationsBloc(): FirebaseNotificationsBloc {
  const bloc = inject(FirebaseNotificationsBloc);
  bloc.add(FirebaseNotificationsEvent.listenedNotifications());
  return bloc;
}

/**
 * The frame of the signed-in app: it provides the components that the branches share, each made
 * when something first reads it, and holds the bar and the current branch.
 */
export function BottomNavigationBarPage({
  navigationShell,
}: {
  readonly navigationShell: ShellHandle;
}): ReactNode {
  // The body sits inside all the providers, so its context can find each component. The task list
  // and task details get no starting event here; their first one comes from the work fan-out or a
  // tab tap.
  return (
    <BlocProvider type={UserInfoBloc} create={createUserInfoBloc}>
      <BlocProvider type={HomeBloc} create={createHomeBloc}>
        <BlocProvider type={TasksBloc} create={() => inject(TasksBloc)}>
          <BlocProvider type={TaskDetailsBloc} create={() => inject(TaskDetailsBloc)}>
            <BlocProvider type={WorkBloc} create={createWorkBloc}>
              <BlocProvider type={LanguageBloc} create={createLanguageBloc}>
                <BlocProvider
                  type={FirebaseNotificationsBloc}
                  create={createFirebaseNotificationsBloc}
                >
                  <BottomNavigationBarBody navigationShell={navigationShell} />
                </BlocProvider>
              </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}

/** The provided component of `type`, made now when nothing has read it yet. */
function provided<B extends HomeBloc | TasksBloc | TaskDetailsBloc>(
  context: ProvidedBloc | null,
  type: abstract new (...args: never[]) => B,
): B {
  // The lookup is also what makes a lazy component. A missing provider throws with the type's
  // name, so an event is not silently dropped.
  const bloc = findBloc(context, type);
  if (bloc === null) throw new Error(`The shell provides no ${type.name}`);
  return bloc;
}

/**
 * Hands every change of the open work period on to the components that gate actions on it, in
 * this order; reading one that was not made yet makes it.
 */
export function fanOutWork(state: WorkState, context: ProvidedBloc | null): void {
  // A null period is passed on like any other value. Home needs that first null to offer check-in,
  // and the task components need it to disable their actions after a check-out.
  provided(context, HomeBloc).add(HomeEvent.triggeredWork(state.workWithSlots));
  provided(context, TasksBloc).add(TasksEvent.triggeredWork(state.workWithSlots));
  // This makes the details component even when no task was opened, so a details page shown later
  // already knows whether a period is open.
  provided(context, TaskDetailsBloc).add(TaskDetailsEvent.triggeredWork(state.workWithSlots));
}

/**
 * Opens what a tapped notification names: a task's details in the tasks branch, or the inbox
 * above the current page. The destination of a notification that started the app is there
 * before this listens, so the state at mount counts too.
 */
function NotificationNavigation({
  navigationShell,
  router,
}: {
  readonly navigationShell: ShellHandle;
  readonly router: AppRouter;
}): ReactNode {
  const bloc = useBloc(FirebaseNotificationsBloc);
  useEffect(() => {
    const open = (state: FirebaseNotificationsState): void => {
      const status = state.status;
      // Other statuses are ignored, including the one that follows the report below, so one
      // destination leads to one navigation.
      if (status.tag !== 'destination') return;
      const action = status.notificationActionInfo;
      if (action instanceof TaskNotificationAction) {
        // Index 1 is the tasks entry of bottomNavigationTabs and has to change with the order of
        // that list. The route object builds the location, which encodes the id as one path
        // segment.
        navigationShell.goBranch(1);
        router.go(new TaskDetailsFromTasksRoute(action.id).location);
      } else {
        // Pushed instead of replaced, so the current page stays underneath and the user can go
        // back to it. The promise is not awaited, so the report below follows at once.
        void router.push(new MessagesRouteFromNotifications().location);
      }
      // Reports the destination as used in both cases. Without it, a shell mounted after a new
      // sign-in could open the same one again.
      bloc.add(FirebaseNotificationsEvent.navigatedToDestination());
    };
    open(bloc.state);
    const subscription = bloc.stream.subscribe(open);
    // Ends listening on unmount or when a dependency changes. A subscription left behind would go
    // on navigating with the old router.
    return () => subscription.unsubscribe();
  }, [bloc, navigationShell, router]);
  return null;
}

export function BottomNavigationBarBody({
  navigationShell,
}: {
  readonly navigationShell: ShellHandle;
}): ReactNode {
  // Kept whole so that the home and task components are looked up when a tap or a work change
  // needs them, and not while drawing.
  const context = useContext(BlocContext);
  const router = useAppRouter();
  const work = useBloc(WorkBloc);
  // The result is not used. Reading the component makes it, and that starts listening to the
  // language.
  useBloc(LanguageBloc);
  // A new language draws every text below again.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Reads the state at the time of the call, so a page gets the current period id, or null when
  // none is open. The function stays the same between work changes, so those do not redraw its
  // consumers.
  const openWorkPeriod = useCallback(
    () => work.state.workWithSlots?.currentWork.id ?? null,
    [work],
  );

  const tap = (index: number) => {
    navigationShell.goBranch(index);
    developerLog(`Path: ${router.location}`, 'BottomNavigationBar');
    const root = bottomNavigationTabs[index].path;
    // The branch may still be showing a deeper page. With '/tasks/taskDetails/T-1' open, a tap on
    // tasks goes to '/tasks'; when the location is already the root, no navigation is added.
    if (router.location !== root) router.go(root);
    // The two numbers are positions in bottomNavigationTabs, so they must follow any reordering.
    // Call center and profile have no shared component to refresh.
    if (index === 0) refreshHome(provided(context, HomeBloc));
    if (index === 1) provided(context, TasksBloc).add(TasksEvent.refreshed(false));
  };

  // The listeners surround the whole frame, so they keep working whichever branch is shown. The
  // period reader is provided above the branch host, which puts it within reach of the pages in
  // every branch.
  return (
    <BlocListener type={WorkBloc} listener={(state) => fanOutWork(state, context)}>
      <BlocListener type={LanguageBloc} listener={() => redraw()}>
        <LocationDialogs dialogKey={locationPermissionDialogKey}>
          <OpenWorkPeriodContext.Provider value={openWorkPeriod}>
            <div className={classes.shell} data-testid="bottom-navigation-shell">
              <NotificationNavigation navigationShell={navigationShell} router={router} />
              <EmptyAppBar />
              <div className={classes.branches}>
                <BranchHost />
              </div>
              <nav
                className={classes.bar}
                style={{ backgroundColor: cssColor(AppColors.brandMaroon) }}
                data-testid="bottom-navigation-bar"
              >
                {bottomNavigationTabs.map((tab, index) => (
                  <BottomNavigationItem
                    key={tab.path}
                    tab={tab}
                    selected={index === navigationShell.currentIndex}
                    onTap={() => tap(index)}
                  />
                ))}
              </nav>
            </div>
          </OpenWorkPeriodContext.Provider>
        </LocationDialogs>
      </BlocListener>
    </BlocListener>
  );
}

function BottomNavigationItem({
  tab,
  selected,
  onTap,
}: {
  readonly tab: BottomNavigationTab;
  readonly selected: boolean;
  readonly onTap: () => void;
}): ReactNode {
  // The capitalised name is required: JSX would treat a lowercase one as an HTML tag.
  const Icon = tab.icon;
  // The test id drops the path's leading slash, so '/home' gives 'bottom-navigation-home'.
  // Selection is also exposed through aria-current, so it does not depend on colour and weight
  // alone.
  return (
    <button
      type="button"
      className={classes.item}
      aria-current={selected ? 'page' : undefined}
      data-testid={`bottom-navigation-${tab.path.slice(1)}`}
      onClick={onTap}
      style={{
        color: cssColor(selected ? AppColors.white : AppColors.borderGrey),
        fontFamily: appFontFamily,
        fontSize: selected ? 16 : 15,
        fontWeight: selected ? 600 : 400,
      }}
    >
      <Icon />
      <span className={classes.label}>{tr(tab.label)}</span>
    </button>
  );
}

/*
 * Draws the home screen from the home bloc's state and sends taps back to it as events. The status
 * picks the layout: a loading indicator, the check-in offer, or a work or break section with a
 * clock and the on-hold bar. Check-in and check-out pass through the location gate first, and the
 * event is added in the gate's callback. When a new status calls for the check-out question, a
 * listener opens the dialog, and its answer returns as one more event.
 */
import { useEffect, type ReactNode } from 'react';
import { AppRouter } from '../../../common/navigation/app_router';
import { MessagesRouteFromHome, TasksRoute } from '../../../common/navigation/app_routes';
import { AppColors, cssColor } from '../../../common/presentation/design/app_colors';
import { useTranslationLanguage } from '../../../common/presentation/pages/translation_root';
import { AppLoading } from '../../../common/presentation/widgets/app_loading';
import {
  BasicDialog,
  showAppBasicDialog,
} from '../../../common/presentation/widgets/dialogs/show_app_basic_dialog';
import { AppReusableHeader } from '../../../common/presentation/widgets/user_info/app_reusable_header';
import { isRtl, tr } from '../../../common/utils/translations';
import { BlocListener } from '../../../platform/bloc/bloc_listener';
import { useBloc } from '../../../platform/bloc/use_bloc';
import { useBlocSelector } from '../../../platform/bloc/use_bloc_selector';
import { inject } from '../../../platform/service_container/service_container';
import { TasksBloc } from '../../tasks/tasks/presentation/bloc/tasks_bloc';
import { TasksEvent } from '../../tasks/tasks/presentation/bloc/tasks_event';
import { HomeBloc } from './bloc/home/home_bloc';
import { HomeEvent } from './bloc/home/home_event';
import { showsReasonDialog, type HomeState } from './bloc/home/home_state';
import { LocationBloc } from './bloc/location/location_bloc';
import { HomeStartActivities } from './home_start_activities';
import { HomeCurrentTasks, type FetchSite } from './widgets/home_current_tasks';
import { HomeOnHoldBar } from './widgets/home_on_hold_bar';
import { HomeStatistics } from './widgets/home_statistics';
import {
  HomeCheckIn,
  HomeDuringBreak,
  HomeDuringWork,
  HomeTime,
} from './widgets/home_work_sections';
import classes from './home_page.module.css';

/** The root page of the home branch. */
export function HomePage(): ReactNode {
  return <HomeBody />;
}

/**
 * The check-out confirmation. Yes checks out; cancel, or back, closes it and the screen offers
 * work or the break again.
 */
function showCheckOutConfirmation(bloc: HomeBloc): void {
  // Tells the code after the dialog whether a button has already sent its event. Without it, a
  // confirmed check-out would be followed by closedDialog as well.
  let answered = false;
  void showAppBasicDialog(
    tr('common.yes'),
    tr('homeScreen.wantToInterruptCurrentWork'),
    () => {
      answered = true;
      bloc.add(HomeEvent.confirmedCheckOut());
    },
    {
      isChoiceDialog: true,
      basicDialog: BasicDialog.negative,
      isBarrierDismissible: false,
      onCanceled: () => {
        answered = true;
        bloc.add(HomeEvent.closedDialog());
      },
    },
  ).then(() => {
    // Reached after the buttons too, so only a dialog closed without an answer, as by back, adds
    // the event here. Each closed dialog thus sends the bloc one event.
    if (!answered) bloc.add(HomeEvent.closedDialog());
  });
}

/**
 * The time changes within the same state object family while the status stays equal. Comparing the
 * statuses by value keeps such a tick from opening a second dialog while the first is still
 * waiting for its answer.
 */
const statusChanged = (previous: HomeState, current: HomeState) =>
  !previous.status.equals(current.status);

/** The clock alone follows every tick; the rest of the screen is not drawn again for one. */
function HomeClock({ rtl }: { readonly rtl: boolean }): ReactNode {
  const time = useBlocSelector(HomeBloc, (s) => s.time);
  return <HomeTime time={time} rtl={rtl} />;
}

/** The technician's day: the work section, the on-hold tasks, statistics and current tasks. */
export function HomeBody(): ReactNode {
  const bloc = useBloc(HomeBloc);
  const gate = useBloc(LocationBloc);
  const tasks = useBloc(TasksBloc);
  const router = inject(AppRouter);
  const language = useTranslationLanguage();
  const rtl = isRtl(language);
  const status = useBlocSelector(HomeBloc, (s) => s.status);
  const statistics = useBlocSelector(HomeBloc, (s) => s.statistics);
  const currentTasks = useBlocSelector(HomeBloc, (s) => s.currentTasks);

  // The empty dependency list runs this once per mount. No cleanup is returned, so leaving the
  // screen does not stop the activities.
  useEffect(() => {
    // Once per signed-in session, however often the home screen is built again.
    inject(HomeStartActivities).start();
  }, []);

  const openMessages = () => router.go(new MessagesRouteFromHome().location);
  // The tasks bloc is provided above this screen, so the refresh can be sent to it even after the
  // router has been told to go elsewhere.
  const openOnHoldTasks = () => {
    router.go(new TasksRoute().location);
    tasks.add(TasksEvent.refreshed(true));
  };
  const fetchSite: FetchSite = (siteId, onShowInstalledMaps, onNavigateToTolvoMap) =>
    bloc.add(HomeEvent.fetchedSite(siteId, onShowInstalledMaps, onNavigateToTolvoMap));
  // The event sits in the callback, so the status does not move unless the gate calls it. `void`
  // drops the promise, as the tap handler has nothing to wait for.
  const checkIn = () => void gate.ensureLocationAccess(() => bloc.add(HomeEvent.checkedIn()));
  // This only asks for the check-out. The period is ended by confirmedCheckOut, which the dialog's
  // yes button adds.
  const checkOut = () =>
    void gate.ensureLocationAccess(() => bloc.add(HomeEvent.pressedCheckOut()));

  // Work and break share the on-hold bar. Any other status that is not loading falls through to
  // the check-in offer with a plain divider.
  const working = status.tag === 'duringWork' || status.tag === 'duringBreak';
  return (
    <BlocListener
      type={HomeBloc}
      listenWhen={statusChanged}
      listener={(current) => {
        // Runs on a change of status and not on each render, so drawing the screen again does not
        // open the dialog again.
        if (showsReasonDialog(current.status)) showCheckOutConfirmation(bloc);
      }}
    >
      {status.tag === 'loading' ? (
        <div className={classes.loading} data-testid="home-loading">
          <AppLoading width={60} height={60} color={AppColors.indicatorGrey} />
        </div>
      ) : (
        <div className={classes.page} data-testid="home-page" data-status={status.tag}>
          <div
            className={classes.band}
            style={{ backgroundColor: cssColor(AppColors.brandMaroon) }}
          />
          <div className={classes.content}>
            <div className={classes.header}>
              <AppReusableHeader onBellTap={openMessages} />
            </div>
            <div className={classes.card}>
              {status.tag === 'duringWork' ? (
                <HomeDuringWork
                  clock={<HomeClock rtl={rtl} />}
                  rtl={rtl}
                  onTakeBreak={() => bloc.add(HomeEvent.breakStarted())}
                  onCheckOut={checkOut}
                />
              ) : status.tag === 'duringBreak' ? (
                <HomeDuringBreak
                  clock={<HomeClock rtl={rtl} />}
                  rtl={rtl}
                  onResume={() => bloc.add(HomeEvent.workResumed())}
                  onCheckOut={checkOut}
                />
              ) : (
                <HomeCheckIn onCheckIn={checkIn} />
              )}
              {working ? (
                <div className={classes.onHold}>
                  <HomeOnHoldBar count={statistics?.onHold ?? 0} onTap={openOnHoldTasks} />
                </div>
              ) : (
                <hr className={classes.divider} />
              )}
              <div className={classes.statistics}>
                <HomeStatistics statistics={statistics} />
              </div>
            </div>
            <div className={classes.currentTasks}>
              <HomeCurrentTasks tasks={currentTasks} onFetchSite={fetchSite} />
            </div>
          </div>
        </div>
      )}
    </BlocListener>
  );
}

import type { CurrentWorkWithWorkSlotsEntity } from '../../../../../common/data/persistence/relations/current_work_with_work_slots_entity';
import type { TimeCounterService } from '../../../../../common/data/service/time_counter_service';
import { Time } from '../../../../../common/domain/model/time';
import { AppColors } from '../../../../../common/presentation/design/app_colors';
import {
  showAppFlushBar,
  showBadResponseError,
} from '../../../../../common/presentation/widgets/overlay/show_app_flush_bar';
import { errorMessage } from '../../../../../common/utils/error_message';
import { tr } from '../../../../../common/utils/translations';
import type { WorkTrackingStorage } from '../../../../../core/availability/domain/storage/work_tracking_storage';
import type { CheckInUseCase } from '../../../../../core/availability/domain/use_case/check_in_use_case';
import type { CheckOutUseCase } from '../../../../../core/availability/domain/use_case/check_out_use_case';
import type { FetchCurrentWorkUseCase } from '../../../../../core/availability/domain/use_case/fetch_current_work_use_case';
import type { ResumeWorkUseCase } from '../../../../../core/availability/domain/use_case/resume_work_use_case';
import type { TakeBreakUseCase } from '../../../../../core/availability/domain/use_case/take_break_use_case';
import type { MapLauncherService } from '../../../../../core/maps/data/map_launcher_service';
import { SiteCoordinateType } from '../../../../../core/organization/domain/model/site_coordinate_type';
import { TaskTab } from '../../../../../core/tasks/tasks/domain/model/task_tab';
import type { TasksStorage } from '../../../../../core/tasks/tasks/domain/storage/tasks_storage';
import type { FetchSiteAndSaveUsecase } from '../../../../../core/tasks/tasks/domain/use_case/fetch_site_and_save_usecase';
import type { FetchTasksUseCase } from '../../../../../core/tasks/tasks/domain/use_case/fetch_tasks_use_case';
import { Bloc, type Emitter } from '../../../../../platform/bloc/bloc';
import { droppable, restartable } from '../../../../../platform/bloc/event_transformer';
import { reportFailure } from '../../../../../platform/crash_reporter/crash_reporter';
import {
  BreakStartedHomeEvent,
  CheckedInHomeEvent,
  ClosedDialogHomeEvent,
  ConfirmedCheckOutHomeEvent,
  FetchedSiteHomeEvent,
  HomeEvent,
  InitializedHomeEvent,
  InitializedTimeCounterHomeEvent,
  ListenedTasksHomeEvent,
  ListenedTimeHomeEvent,
  PressedCheckOutHomeEvent,
  TriggeredWorkHomeEvent,
  WorkResumedHomeEvent,
} from './home_event';
import { HomeState, HomeStatus, showsReasonDialog } from './home_state';

/** The page size of the home screen's task refresh. */
export const homeTasksPageSize = 200;

type Emit = Emitter<HomeState>;

const zeroTime = new Time({ hours: 0, minutes: 0, seconds: 0 });

/** What the screen offers for an open work period, or for none; the confirmation closed. */
export function statusOfWork(work: CurrentWorkWithWorkSlotsEntity | null): HomeStatus {
  if (work === null) return HomeStatus.initial();
  return work.currentWork.isWorking ? HomeStatus.duringWork(false) : HomeStatus.duringBreak(false);
}

/**
 * The home screen's component: the work clock, the open work period, the task statistics and the
 * current tasks, and check-in, breaks and check-out. The work period reaches it from the work
 * component through the shell; every action goes through a use case whose outcome comes back
 * through the work period.
 */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  constructor(
    private readonly _timeCounter: TimeCounterService,
    private readonly _mapLauncher: MapLauncherService,
    private readonly _checkIn: CheckInUseCase,
    private readonly _checkOut: CheckOutUseCase,
    private readonly _fetchCurrentWork: FetchCurrentWorkUseCase,
    private readonly _resumeWork: ResumeWorkUseCase,
    private readonly _takeBreak: TakeBreakUseCase,
    private readonly _workTrackingStorage: WorkTrackingStorage,
    private readonly _fetchTasks: FetchTasksUseCase,
    private readonly _tasksStorage: TasksStorage,
    private readonly _fetchSite: FetchSiteAndSaveUsecase,
  ) {
    super(HomeState.initial);
    // The shell adds the two listening events again at every tap of the home tab: the newest
    // subscription replaces the running one, so there is only ever one of each.
    this.on(ListenedTasksHomeEvent, (_event, emit) => this._onListenedTasks(emit), restartable());
    this.on(TriggeredWorkHomeEvent, (event, emit) => this._onTriggeredIsWorking(event, emit));
    this.on(ListenedTimeHomeEvent, (_event, emit) => this._onListenedTime(emit), restartable());
    this.on(InitializedHomeEvent, () => this._onInitialized());
    this.on(InitializedTimeCounterHomeEvent, () => this._onInitializedTimeCounter());
    // A second tap while a check-in or check-out runs would send (or store offline) a second one.
    this.on(CheckedInHomeEvent, (_event, emit) => this._onCheckedIn(emit), droppable());
    this.on(BreakStartedHomeEvent, (_event, emit) => this._onBreakStarted(emit));
    this.on(WorkResumedHomeEvent, (_event, emit) => this._onWorkResumed(emit));
    this.on(PressedCheckOutHomeEvent, (_event, emit) => this._onPressedCheckOut(emit));
    this.on(
      ConfirmedCheckOutHomeEvent,
      (_event, emit) => this._onConfirmedCheckOut(emit),
      droppable(),
    );
    this.on(FetchedSiteHomeEvent, (event) => this._onFetchedSite(event));
    this.on(ClosedDialogHomeEvent, (_event, emit) => this._onClosedDialog(emit));
  }

  override close(): Promise<void> {
    this._timeCounter.cancelTimer();
    return super.close();
  }

  private async _onListenedTasks(emit: Emit): Promise<void> {
    const tasks = await this._tasksStorage.observeTasks(TaskTab.all);
    await emit.forEach(tasks, (list) =>
      this.state.copyWith({
        statistics: this._tasksStorage.calculateStatistics(list),
        currentTasks: this._tasksStorage.filterHome(list),
      }),
    );
  }

  private _onTriggeredIsWorking(event: TriggeredWorkHomeEvent, emit: Emit): void {
    const work = event.workWithSlots;
    if (work === null) {
      this._timeCounter.cancelTimer();
      emit(
        this.state.copyWith({ time: zeroTime, workWithSlots: null, status: statusOfWork(null) }),
      );
      return;
    }
    emit(
      this.state.copyWith({
        time: this._workTrackingStorage.calculateTime(work),
        workWithSlots: work,
        status: statusOfWork(work),
      }),
    );
    // After the emit, so that the clock restarts from the time just computed.
    this.add(HomeEvent.initializedTimeCounter());
  }

  private _onInitializedTimeCounter(): void {
    this._timeCounter.initializeTimer(this.state.time);
  }

  private async _onListenedTime(emit: Emit): Promise<void> {
    // While the check-out confirmation is up the shown time stands still.
    await emit.forEach(this._timeCounter.timeStream, (time) =>
      showsReasonDialog(this.state.status) ? this.state : this.state.copyWith({ time }),
    );
  }

  private async _onInitialized(): Promise<void> {
    await Promise.all([
      this._fetchTasks.fetchTasksAndSave(false, 1, homeTasksPageSize, '', []),
      this._fetchCurrentWork.fetchCurrentWorkAndSave(),
    ]);
  }

  private async _onCheckedIn(emit: Emit): Promise<void> {
    await this._runAction(emit, 'check in error', () => this._checkIn.checkInAndGetPosition());
  }

  private async _onBreakStarted(emit: Emit): Promise<void> {
    const work = this.state.workWithSlots?.currentWork;
    // A break ends the running work slot; without one there is nothing to end.
    const slotStart = work?.currentWorkSlotStartedOn;
    if (!work?.isWorking || slotStart === null || slotStart === undefined) return;
    await this._runAction(emit, 'take break error', () =>
      this._takeBreak.takeBreakAndModifyDatabase(work.id, slotStart),
    );
  }

  private async _onWorkResumed(emit: Emit): Promise<void> {
    const work = this.state.workWithSlots?.currentWork;
    if (work === undefined || work.isWorking) return;
    await this._runAction(emit, 'resume work error', () =>
      this._resumeWork.resumeWorkAndModifyDatabase(work.id),
    );
  }

  /**
   * Shows loading while `action` runs. A failed result the use case has shown and logged; a
   * throw (no position in time, a store that failed) is shown and logged here. Either way the
   * screen offers the period's actions again.
   */
  private async _runAction(
    emit: Emit,
    logLine: string,
    action: () => Promise<{ readonly tag: 'success' | 'failure' }>,
  ): Promise<boolean> {
    emit(this.state.copyWith({ status: HomeStatus.loading() }));
    try {
      const result = await action();
      if (result.tag === 'success') return true;
    } catch (error) {
      void showBadResponseError(errorMessage(error));
      reportFailure(logLine, error);
    }
    this._restoreStatus(emit);
    return false;
  }

  private _onPressedCheckOut(emit: Emit): void {
    emit(this.state.copyWith({ status: this._setCorrectFlagReasonDialog(true) }));
  }

  private _onClosedDialog(emit: Emit): void {
    emit(this.state.copyWith({ status: this._setCorrectFlagReasonDialog(false) }));
  }

  /**
   * The current status with the confirmation flag set to `flag`: work stays work and a break
   * stays a break; any other status is kept as it is.
   */
  private _setCorrectFlagReasonDialog(flag: boolean): HomeStatus {
    const status = this.state.status;
    if (status.tag === 'duringWork') return HomeStatus.duringWork(flag);
    if (status.tag === 'duringBreak') return HomeStatus.duringBreak(flag);
    return status;
  }

  private async _onConfirmedCheckOut(emit: Emit): Promise<void> {
    const work = this.state.workWithSlots?.currentWork;
    if (work === undefined) {
      this._restoreStatus(emit);
      return;
    }
    const done = await this._runAction(emit, 'check out error', () =>
      this._checkOut.checkOutAndGetPosition(work.id),
    );
    if (done) this._timeCounter.cancelTimer();
  }

  /**
   * After a failed action: the status of the work period as the state now holds it. The use
   * case has refreshed the period before it gave up, and that may have arrived already.
   */
  private _restoreStatus(emit: Emit): void {
    emit(this.state.copyWith({ status: statusOfWork(this.state.workWithSlots) }));
  }

  private async _onFetchedSite(event: FetchedSiteHomeEvent): Promise<void> {
    const result = await this._fetchSite.fetchSiteAndSave(event.id);
    if (result.tag === 'failure') return;
    const site = result.data;
    if (site.siteCoordinatesType !== SiteCoordinateType.point) {
      event.onNavigateToTolvoMap(site.siteCoordinatesType, site.multiCoordinates);
      return;
    }
    if (site.location === null) {
      void showAppFlushBar(AppColors.errorRed, tr('common.taskHasNoLocation'));
      return;
    }
    const app = await this._mapLauncher.readDefaultMapAndShowDirection(site.location);
    if (app === null) event.onShowInstalledMaps(site.location);
  }
}

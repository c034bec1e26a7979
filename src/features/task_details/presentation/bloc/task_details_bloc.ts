/*
 * Turns user actions and storage changes on a task page into a stream of immutable states.
 * Long-running subscriptions copy the stored task, checklist, gallery and recorder state into the
 * bloc's state, while the other handlers call use cases and set statuses around them. What those
 * use cases write comes back through the subscriptions, so most handlers read the task from the
 * state instead of receiving it, and do little or fail softly while it is null. Emissions copy
 * from the state as it stands at that moment, not from a snapshot taken before an await, which
 * keeps stream updates that landed in between.
 */
import { isHttpClientError } from '../../../../common/data/network/http_client_error';
import type { SiteEntity } from '../../../../common/data/persistence/entity/sites';
import type { TaskWithSitesAndTeamsEntity } from '../../../../common/data/persistence/relations/task_with_sites_and_teams_entity';
import type { FlutterGeolocatorPluginService } from '../../../../common/data/service/flutter_geolocator_plugin_service';
import type { RecordService } from '../../../../common/data/service/record_service';
import { tr } from '../../../../common/utils/translations';
import type { MapLauncherService } from '../../../../core/maps/data/map_launcher_service';
import { SiteCoordinateType } from '../../../../core/organization/domain/model/site_coordinate_type';
import { isCompletedChecklistItem } from '../../../../core/tasks/checklist/domain/model/checklist_item_status';
import type { ChecklistStorage } from '../../../../core/tasks/checklist/domain/storage/checklist_storage';
import type { CompleteItemUseCase } from '../../../../core/tasks/checklist/domain/use_case/complete_item_use_case';
import type { FetchChecklistUseCase } from '../../../../core/tasks/checklist/domain/use_case/fetch_checklist_use_case';
import type { ReopenItemUseCase } from '../../../../core/tasks/checklist/domain/use_case/reopen_item_use_case';
import type { MediaStorage } from '../../../../core/tasks/media/domain/storage/media_storage';
import type { AddMediaUseCase } from '../../../../core/tasks/media/domain/use_case/add_media_use_case';
import type { FetchMediaUseCase } from '../../../../core/tasks/media/domain/use_case/fetch_media_use_case';
import type { AddMediaNoteUseCase } from '../../../../core/tasks/notes/domain/use_case/add_media_note_use_case';
import type { AddTextNoteUseCase } from '../../../../core/tasks/notes/domain/use_case/add_text_note_use_case';
import { TaskLockType } from '../../../../core/tasks/tasks/domain/model/task_lock_type';
import { TaskStatus } from '../../../../core/tasks/tasks/domain/model/task_status';
import type { TasksRepository } from '../../../../core/tasks/tasks/domain/repository/tasks_repository';
import type { TasksStorage } from '../../../../core/tasks/tasks/domain/storage/tasks_storage';
import type { AcceptTaskUseCase } from '../../../../core/tasks/tasks/domain/use_case/accept_task_use_case';
import type { CancelTaskUseCase } from '../../../../core/tasks/tasks/domain/use_case/cancel_task_use_case';
import type { CompleteTaskUseCase } from '../../../../core/tasks/tasks/domain/use_case/complete_task_use_case';
import type { FetchSiteAndSaveUsecase } from '../../../../core/tasks/tasks/domain/use_case/fetch_site_and_save_usecase';
import { arrivalRadiusMetres } from '../../../../core/tasks/tasks/domain/use_case/fetch_sites_and_enable';
import type { FetchSitesAndEnableUseCase } from '../../../../core/tasks/tasks/domain/use_case/fetch_sites_and_enable_use_case';
import type { FetchTaskDetailsUseCase } from '../../../../core/tasks/tasks/domain/use_case/fetch_task_details_use_case';
import type { OnHoldTaskUseCase } from '../../../../core/tasks/tasks/domain/use_case/on_hold_task_use_case';
import type { OnSiteTaskUseCase } from '../../../../core/tasks/tasks/domain/use_case/on_site_task_use_case';
import type { RejectTaskUseCase } from '../../../../core/tasks/tasks/domain/use_case/reject_task_use_case';
import type { ReviewTaskUseCase } from '../../../../core/tasks/tasks/domain/use_case/review_task_use_case';
import type { AudioRecorder } from '../../../../platform/audio_recorder/audio_recorder';
import { Bloc, type Emitter } from '../../../../platform/bloc/bloc';
import type { PickedImage } from '../../../../platform/image_picker/image_picker';
import { reportFailure } from '../../../../platform/crash_reporter/crash_reporter';
import {
  AcceptedTaskDetailsEvent,
  ChangedTabTaskDetailsEvent,
  ChecklistItemSelectedTaskDetailsEvent,
  CompletedTaskDetailsEvent,
  FailedTaskDetailsEvent,
  FetchSitesAndEnableTaskDetailsEvent,
  FetchedSiteTaskDetailsEvent,
  InitializedTaskDetailsEvent,
  ListenedChecklistTaskDetailsEvent,
  ListenedGalleryTaskDetailsEvent,
  ListenedRecordingTaskDetailsEvent,
  ListenedSelectedTaskDetailsEvent,
  OnHoldTaskDetailsEvent,
  OnNoteChangedTaskkDetailsEvent,
  OnSiteTaskDetailsEvent,
  RecordingPausedTaskDetailsEvent,
  RecordingResumedTaskDetailsEvent,
  RecordingStartedTaskDetailsEvent,
  RecordingStoppedTaskDetailsEvent,
  RefreshedFormTaskDetailsEvent,
  RejectedTaskDetailsEvent,
  ReviewedTaskDetailsEvent,
  SelectedFromGalleryTaskDetailsEvent,
  SentNoteTaskDetailsEvent,
  TaskDetailsEvent,
  TookPhotoTaskDetailsEvent,
  TriggeredWorkTaskDetailsEvent,
} from './task_details_event';
import {
  OnSiteStatus,
  OnUploadAttachmentStatus,
  TaskDetailsState,
  TaskDetailsStatus,
} from './task_details_state';
import { TaskDetailsTab } from './task_details_tab';

/** The message of an on-site refusal whose answer names no title. */
export const unknownOnSiteError = 'Unknown error.';

/** The status every handler that showed loading ends in when something threw. */
function somethingWrong(): TaskDetailsStatus {
  // Built anew for every failure, so the translation is looked up when the dialog is needed and
  // not once at module load.
  return TaskDetailsStatus.details({
    isVisibleDialog: true,
    message: tr('common.somethingWrong'),
  });
}

/**
 * Holds factories, not ready statuses, so a status is made at the moment of the switch. Typing the
 * keys as the whole of TaskDetailsTab makes the compiler reject a tab added without an entry,
 * which would otherwise fail at run time when the missing factory is called.
 */
const tabStatuses: Readonly<Record<TaskDetailsTab, () => TaskDetailsStatus>> = {
  [TaskDetailsTab.details]: () => TaskDetailsStatus.details(),
  [TaskDetailsTab.inventory]: TaskDetailsStatus.inventory,
  [TaskDetailsTab.expenses]: TaskDetailsStatus.expenses,
  [TaskDetailsTab.note]: TaskDetailsStatus.notes,
  [TaskDetailsTab.form]: TaskDetailsStatus.form,
};

/** The "title" of an error answer's JSON object, or the fixed text. */
function refusalTitle(error: unknown): string {
  // An error of another kind, or an HTTP error that got no response, leaves the body undefined and
  // falls through to the fixed text.
  const body = isHttpClientError(error) ? error.response?.data : undefined;
  // typeof null is 'object' too, so without the explicit null check reading the title below would
  // throw inside the error handling itself.
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    // The body is untyped, so the title is checked before use: { title: 'Task closed' } gives
    // 'Task closed', while { title: 42 } or {} gives the fixed text. An empty title is still a
    // string and is returned as it is.
    const title = (body as Record<string, unknown>).title;
    if (typeof title === 'string') return title;
  }
  return unknownOnSiteError;
}

/**
 * One task-details page: mirrors the task, its checklist, gallery and the recorder, loads the
 * task's records when the page opens, switches tabs, moves the task through its statuses with
 * the checks of its lock, adds photos, notes and checklist ticks, marks an accepted geo-locked
 * task on site by itself and opens directions to a site.
 */
export class TaskDetailsBloc extends Bloc<TaskDetailsEvent, TaskDetailsState> {
  /** The media id of the voice note being recorded. */
  private _audioNoteMediaId: string | null = null;
  /** Set once the automatic on-site was asked for on this page; never cleared. */
  private _sitesEnableRequested = false;

  /**
   * Registers the handlers and starts nothing else: the storage and recorder streams are opened
   * inside their handlers, so the page has to add the matching listen events before the state
   * begins to follow the database.
   */
  constructor(
    private readonly _tasksRepository: TasksRepository,
    private readonly _fetchTaskDetails: FetchTaskDetailsUseCase,
    private readonly _acceptTask: AcceptTaskUseCase,
    private readonly _rejectTask: RejectTaskUseCase,
    private readonly _onSiteTask: OnSiteTaskUseCase,
    private readonly _completeTask: CompleteTaskUseCase,
    private readonly _cancelTask: CancelTaskUseCase,
    private readonly _onHoldTask: OnHoldTaskUseCase,
    private readonly _reviewTask: ReviewTaskUseCase,
    private readonly _reopenItem: ReopenItemUseCase,
    private readonly _completeItem: CompleteItemUseCase,
    private readonly _fetchChecklist: FetchChecklistUseCase,
    private readonly _addTextNote: AddTextNoteUseCase,
    private readonly _addMediaNote: AddMediaNoteUseCase,
    private readonly _fetchMedia: FetchMediaUseCase,
    private readonly _addMedia: AddMediaUseCase,
    private readonly _tasksStorage: TasksStorage,
    private readonly _checklistStorage: ChecklistStorage,
    private readonly _mediaStorage: MediaStorage,
    private readonly _recordService: RecordService,
    private readonly _fetchSitesAndEnable: FetchSitesAndEnableUseCase,
    private readonly _fetchSiteAndSave: FetchSiteAndSaveUsecase,
    private readonly _location: FlutterGeolocatorPluginService,
    private readonly _mapLauncher: MapLauncherService,
  ) {
    super(TaskDetailsState.initial);

    // Uses onEach where the other subscriptions use forEach, because this callback may queue a
    // further event besides emitting a state.
    this.on(ListenedSelectedTaskDetailsEvent, (event, emit) =>
      emit.onEach(
        this._tasksStorage.observeTask(event.id),
        (task) => {
          // A null task is stored as well, so a row that disappears makes later handlers see no
          // task instead of a stale one.
          emit(this.state.copyWith({ task }));
          // Added after the task is in the state: its handler reads the state, not the event.
          if (task?.taskEntity.status === TaskStatus.Accepted && !this._sitesEnableRequested) {
            // Set before the event is queued, so two accepted emissions in a row, for instance the
            // stored row and then its refreshed copy, lead to one request and not two.
            this._sitesEnableRequested = true;
            this.add(TaskDetailsEvent.fetchSitesAndEnable(task));
          }
        },
        (error) => reportFailure('observe task error', error),
      ),
    );

    // With forEach the value returned by a callback becomes the next state, which is why the error
    // callback has to return a state as well.
    this.on(ListenedChecklistTaskDetailsEvent, (event, emit) =>
      emit.forEach(
        this._checklistStorage.observeChecklist(event.id),
        (checklist) => this.state.copyWith({ checklist }),
        (error) => this._logged('observe checklist error', error),
      ),
    );

    this.on(ListenedGalleryTaskDetailsEvent, (event, emit) =>
      emit.forEach(
        this._mediaStorage.observeTaskMedia(event.id),
        (gallery) => this.state.copyWith({ gallery }),
        (error) => this._logged('observe media error', error),
      ),
    );

    this.on(ListenedRecordingTaskDetailsEvent, (_event, emit) =>
      emit.forEach(
        this._recordService.recordingState,
        (recordState) => this.state.copyWith({ recordState }),
        (error) => this._logged('record audio error', error),
      ),
    );

    // Only null disables the actions; a work value that is present enables them whatever it
    // contains.
    this.on(TriggeredWorkTaskDetailsEvent, (event, emit) => {
      emit(this.state.copyWith({ actionsEnabled: event.workWithSlots !== null }));
    });

    this.on(InitializedTaskDetailsEvent, (event, emit) => this._initialize(event.id, emit));

    // Reloads the form alone. A failure is logged and leaves both the status and the form already
    // in the state untouched, so no dialog appears.
    this.on(RefreshedFormTaskDetailsEvent, async (_event, emit) => {
      const task = this.state.task;
      if (task === null) return;
      try {
        await this._refreshForm(task.taskEntity.id, emit);
      } catch (error) {
        reportFailure('fetch task template form error', error);
      }
    });

    // The tab and its status change in a single emission, so a listener cannot see the new tab
    // paired with the status of the old one.
    this.on(ChangedTabTaskDetailsEvent, (event, emit) => {
      emit(this.state.copyWith({ taskDetailsTab: event.tab, status: tabStatuses[event.tab]() }));
    });

    this.on(FetchSitesAndEnableTaskDetailsEvent, (_event, emit) => this._enableOnSite(emit));

    this.on(FetchedSiteTaskDetailsEvent, (event, emit) => this._showDirections(event, emit));

    // Unlike the status changes below, accepting shows loading and ends in a visible status. The
    // result of the use case is not inspected: anything short of a throw returns to the details
    // status.
    this.on(AcceptedTaskDetailsEvent, async (event, emit) => {
      emit(this.state.copyWith({ status: TaskDetailsStatus.loading() }));
      try {
        // The id is looked up inside the try, so accepting while no task is stored ends in the
        // error dialog and does not leave the page stuck in loading.
        await this._acceptTask.acceptTaskAndUpdateStatus(event.remark, this._taskId());
        emit(this.state.copyWith({ status: TaskDetailsStatus.details() }));
      } catch (error) {
        reportFailure('accept task error', error);
        emit(this.state.copyWith({ status: somethingWrong() }));
      }
    });

    // This handler and the four like it pass a closure, not a started promise. That way the throw
    // of _taskId() for a missing task happens inside the try of _changeStatus and is logged there.
    this.on(RejectedTaskDetailsEvent, (event) =>
      this._changeStatus('reject task error', () =>
        this._rejectTask.rejectTaskAndUpdateStatus(event.reason, this._taskId()),
      ),
    );
    this.on(CompletedTaskDetailsEvent, (event) =>
      this._changeStatus('complete task error', () =>
        this._completeTask.completeTaskAndUpdateStatus(event.remark, this._taskId()),
      ),
    );
    // A failed task goes through the cancel use case, the same kind of call with the remark and
    // the task id.
    this.on(FailedTaskDetailsEvent, (event) =>
      this._changeStatus('fail task error', () =>
        this._cancelTask.cancelTaskAndUpdateStatus(event.remark, this._taskId()),
      ),
    );
    this.on(OnHoldTaskDetailsEvent, (event) =>
      this._changeStatus('on hold task error', () =>
        this._onHoldTask.onHoldTaskAndUpdateStatus(event.remark, this._taskId()),
      ),
    );
    this.on(ReviewedTaskDetailsEvent, (event) =>
      this._changeStatus('review task error', () =>
        this._reviewTask.reviewTaskAndUpdateStatus(event.remark, this._taskId()),
      ),
    );

    this.on(OnSiteTaskDetailsEvent, (event, emit) => this._markOnSite(event, emit));

    this.on(TookPhotoTaskDetailsEvent, (event, emit) => this._addPhoto(event.file, emit));
    this.on(SelectedFromGalleryTaskDetailsEvent, (event, emit) => this._addPhoto(event.file, emit));

    // A failed note is logged and changes nothing in the state, so the page gets no signal from
    // here.
    this.on(SentNoteTaskDetailsEvent, async (event) => {
      try {
        await this._addTextNote.addTextNoteAndSave(event.note, this._taskId());
      } catch (error) {
        reportFailure('add note error', error);
      }
    });

    // Tests for an empty string without trimming, so a note made of a single space counts as text.
    this.on(OnNoteChangedTaskkDetailsEvent, (event, emit) => {
      emit(this.state.copyWith({ hasTextInNoteField: event.note !== '' }));
    });

    // The id is created here because two later steps need the same one: the recorder receives it
    // now, and the stop handler stores the note under it. It is assigned before the recorder is
    // started, so a quick stop already finds it.
    this.on(RecordingStartedTaskDetailsEvent, () => {
      const id = crypto.randomUUID();
      this._audioNoteMediaId = id;
      // Not waited for: a stop that comes before the start is done gets no file.
      void this._recordService.startRecord(id);
    });

    this.on(RecordingPausedTaskDetailsEvent, () =>
      this._recordService.pauseRecord().catch((error: unknown) => {
        reportFailure('record audio error', error);
      }),
    );

    this.on(RecordingResumedTaskDetailsEvent, () =>
      this._recordService.resumeRecord().catch((error: unknown) => {
        reportFailure('record audio error', error);
      }),
    );

    // The recorder is stopped before anything else is decided, so a discarded recording ends the
    // recording just as a sent one does.
    this.on(RecordingStoppedTaskDetailsEvent, async (event) => {
      const path = await this._recordService.stopRecord();
      const mediaId = this._audioNoteMediaId;
      const task = this.state.task;
      // Any one of these conditions skips the note: the user discarded it, the recorder gave no
      // file, no recording was started on this page, or no task is stored.
      if (!event.isSent || path === null || mediaId === null || task === null) return;
      // Not awaited, so the handler is finished before the note is saved. The catch has to sit on
      // this promise, since nothing else would see its rejection.
      this._addMediaNote
        .addMediaNoteAndSave(mediaId, path, task.taskEntity.id)
        .catch((error: unknown) => reportFailure('create note error', error));
    });

    this.on(ChecklistItemSelectedTaskDetailsEvent, (event) => {
      // The event carries just an id; the item comes from the mirrored checklist. One that has
      // left the list since the tap gives undefined and the tap is ignored.
      const item = this.state.checklist.find((candidate) => candidate.id === event.id);
      const task = this.state.task;
      if (item === undefined || task === null) return;
      const taskId = task.taskEntity.id;
      // The tap is a toggle decided by the status held in the state: a completed item is reopened,
      // any other status is completed. The choice is kept as a closure and run inside then(), so a
      // synchronous throw reaches the same catch as a rejection.
      const change = isCompletedChecklistItem(item.status)
        ? () => this._reopenItem.reopenItemAndUpdateStatus(item.id, taskId)
        : () => this._completeItem.completeItemAndUpdateStatus(item.id, taskId);
      // Not waited for: the tile changes when the use case writes the row.
      void Promise.resolve()
        .then(change)
        .catch((error: unknown) => reportFailure('check item error', error));
    });
  }

  /** The recorder with its live waveform, for the add-note bar. */
  get recorderController(): AudioRecorder {
    return this._recordService.recorderController;
  }

  /**
   * The record service is disposed together with the page's bloc, before the bloc's own closing,
   * so its lifetime ends here even though it was passed in from outside.
   */
  override close(): Promise<void> {
    this._recordService.dispose();
    return super.close();
  }

  /** The current task's id; throws while no task is stored, which each handler catches. */
  private _taskId(): string {
    const task = this.state.task;
    if (task === null) throw new Error('No task is shown');
    return task.taskEntity.id;
  }

  /** Logs a failed subscription and keeps the state as it is. */
  private _logged(line: string, error: unknown): TaskDetailsState {
    // Returning the present state satisfies forEach without changing what the page shows, so a
    // broken stream leaves the last good values in place.
    reportFailure(line, error);
    return this.state;
  }

  /**
   * Loads the task, its media, its checklist and its form one after another, then leaves the
   * initial status in a single emission. The loaded rows do not pass through here: the use cases
   * save them and the subscriptions bring them into the state. The form is the exception, as
   * _refreshForm puts it there directly.
   */
  private async _initialize(id: string, emit: Emitter<TaskDetailsState>): Promise<void> {
    // Each step's failure is logged by its use case; a throw is logged here, and the next
    // step still runs.
    let threw = false;
    // Swallows the throw after recording it, so the caller can await the steps in plain sequence.
    // If the media step throws, the checklist and form steps still run, and the page ends with the
    // error dialog over whatever was loaded.
    const step = async (line: string, run: () => Promise<unknown>): Promise<void> => {
      try {
        await run();
      } catch (error) {
        threw = true;
        reportFailure(line, error);
      }
    };
    await step('fetch task details error', () =>
      this._fetchTaskDetails.fetchTaskDetailsAndSave(id),
    );
    await step('fetch media error', () => this._fetchMedia.fetchMediaAndSave(id));
    await step('fetch checklist error', () => this._fetchChecklist.fetchChecklistAndSave(id));
    await step('fetch task template form error', () => this._refreshForm(id, emit));
    // Emitted after the last step, so the status stays as it was until everything has been tried.
    // Only a throw sets the flag; a step that returns a failure result still ends in the plain
    // details status.
    emit(this.state.copyWith({ status: threw ? somethingWrong() : TaskDetailsStatus.details() }));
  }

  private async _refreshForm(taskId: string, emit: Emitter<TaskDetailsState>): Promise<void> {
    const result = await this._tasksRepository.fetchTaskTemplateForm(taskId);
    // A failure result is dropped without a log or a message, and a form loaded earlier stays in
    // the state. A throw is left to the callers, both of which log it.
    if (result.tag === 'success') emit(this.state.copyWith({ templateForm: result.data }));
  }

  /** The automatic on-site mark; the task is the state's, read now. */
  private async _enableOnSite(emit: Emitter<TaskDetailsState>): Promise<void> {
    const task = this.state.task;
    // Returning before the loading status is emitted means a task that does not qualify leaves
    // onSiteStatus untouched and the page shows nothing.
    if (task === null || !qualifiesForAutomaticOnSite(task, new Date())) return;
    emit(this.state.copyWith({ onSiteStatus: OnSiteStatus.loading() }));
    try {
      const result = await this._fetchSitesAndEnable.fetchSitesAndEnable(task);
      // Three outcomes fold into two: a success with a site goes on to the message naming it,
      // while a success without a site and a failure result both become null and so a failure
      // status without text.
      const site = result.tag === 'success' ? result.data : null;
      emit(
        this.state.copyWith({
          onSiteStatus:
            site === null
              ? OnSiteStatus.failure()
              : OnSiteStatus.success(tr('taskDetails.siteEnabled', { site })),
        }),
      );
    } catch (error) {
      reportFailure('fetch site and enable error', error);
      // A throw carries a message, unlike the textless failure above. The general status is left
      // alone in both cases, so the rest of the page keeps working.
      emit(
        this.state.copyWith({ onSiteStatus: OnSiteStatus.failure(tr('common.somethingWrong')) }),
      );
    }
  }

  /**
   * Works in two stages with a try for each: fetching and saving the site, then opening directions
   * for it. The site is declared outside because the second stage needs it, and a failed first
   * stage returns before reaching it.
   */
  private async _showDirections(
    event: FetchedSiteTaskDetailsEvent,
    emit: Emitter<TaskDetailsState>,
  ): Promise<void> {
    emit(this.state.copyWith({ status: TaskDetailsStatus.loading() }));
    let site: SiteEntity;
    try {
      const result = await this._fetchSiteAndSave.fetchSiteAndSave(event.id);
      // Loading is ended before the result is looked at, so the silent return for a failure on the
      // next line cannot leave the page loading.
      emit(this.state.copyWith({ status: TaskDetailsStatus.details() }));
      if (result.tag === 'failure') return;
      site = result.data;
    } catch (error) {
      reportFailure('fetch site and save error', error);
      emit(this.state.copyWith({ status: somethingWrong() }));
      return;
    }
    try {
      // The coordinate type decides the route: a point goes to a map app, an area or a route to
      // the page's own callback. For any other type nothing opens and the details status from
      // above stands.
      if (site.siteCoordinatesType === SiteCoordinateType.point) {
        const location = site.location;
        // A point site may lack its location; the user is told so in a dialog, because there is
        // nothing to hand to a map app.
        if (location === null) {
          emit(
            this.state.copyWith({
              status: TaskDetailsStatus.details({
                isVisibleDialog: true,
                message: tr('common.taskHasNoLocation'),
              }),
            }),
          );
          return;
        }
        const opened = await this._mapLauncher.readDefaultMapAndShowDirection(location);
        // A null answer from the launcher means no direction was shown through a default map, so
        // the page's callback receives the location and can offer the installed maps.
        if (opened === null) event.onShowInstalledMaps(location);
      } else if (
        site.siteCoordinatesType === SiteCoordinateType.area ||
        site.siteCoordinatesType === SiteCoordinateType.route
      ) {
        event.onNavigateToTolvoMap(site.siteCoordinatesType, site.multiCoordinates);
      }
    } catch (error) {
      reportFailure('show direction error', error);
      emit(this.state.copyWith({ status: somethingWrong() }));
    }
  }

  /** A status change that shows nothing of its own: the use case shows a refusal. */
  private async _changeStatus(line: string, run: () => Promise<unknown>): Promise<void> {
    // The await has to stay inside the try: returning the promise unawaited would let a rejection
    // pass the catch and leave it unlogged.
    try {
      await run();
    } catch (error) {
      reportFailure(line, error);
    }
  }

  /**
   * Checks the lock locally, asks for the on-site change, reloads the task and then picks the
   * final status. Loading is shown from the start, so each way out must emit a details status,
   * including the early returns and the catch.
   */
  private async _markOnSite(
    event: OnSiteTaskDetailsEvent,
    emit: Emitter<TaskDetailsState>,
  ): Promise<void> {
    emit(this.state.copyWith({ status: TaskDetailsStatus.loading() }));
    // Ends loading and opens the dialog in one emission; callers return right after it so that no
    // request is sent.
    const refused = (message: string) =>
      emit(
        this.state.copyWith({
          status: TaskDetailsStatus.details({ isVisibleDialog: true, message }),
        }),
      );
    try {
      const current = this.state.task;
      if (current === null) {
        emit(this.state.copyWith({ status: TaskDetailsStatus.details() }));
        return;
      }
      const task = current.taskEntity;
      // A flag that is null or unset counts as no lock here. qualifiesForAutomaticOnSite reads the
      // same unset flag as locked, so the two tests are not interchangeable.
      const lockEnabled = task.isTaskLockEnabled === true;
      if (lockEnabled && task.taskLockType === TaskLockType.pinCode) {
        // The length is checked first to give the more precise message: '1234' is refused for its
        // length, while six characters that differ from the task's code are refused for their
        // value.
        if (event.pinCode.length !== 6) {
          refused(tr('common.codeLengthInvalid'));
          return;
        }
        if (event.pinCode !== task.taskPinCode) {
          refused(tr('common.codeValueInvalid'));
          return;
        }
      } else if (lockEnabled && task.taskLockType === TaskLockType.geoLock) {
        const location = event.siteEntity.location;
        // A site without a location has nothing to measure against, so the distance check is
        // skipped and the request goes ahead.
        if (location !== null) {
          const metres = await this._location.calculateHowFarFromCurrentLocation(location);
          // The comparison is strict: standing exactly at arrivalRadiusMetres passes, and anything
          // beyond it is refused. If the distance lookup throws, the outer catch shows the general
          // error.
          if (metres > arrivalRadiusMetres) {
            refused(tr('taskDetails.locationIsFar'));
            return;
          }
        }
      }
      const result = await this._onSiteTask.onSiteTask(
        event.remark,
        event.siteEntity,
        task,
        event.pinCode,
      );
      // Runs after a refusal as well as after a success, so the stored task is refreshed either
      // way. It has its own try because a failed reload must not replace the outcome of the
      // on-site call, which is still to be evaluated below.
      try {
        await this._fetchTaskDetails.fetchTaskDetailsAndSave(task.id);
      } catch (error) {
        reportFailure('fetch task details error', error);
      }
      // A request that failed for lack of a connection is treated like a success: the page returns
      // to details with the dialog hidden. Other failures go on to the refusal below.
      if (
        result.tag === 'success' ||
        (isHttpClientError(result.error) && result.error.kind === 'connectionError')
      ) {
        emit(
          this.state.copyWith({ status: TaskDetailsStatus.details({ isVisibleDialog: false }) }),
        );
        return;
      }
      // A refusal of a PIN that matched is not shown.
      const pinMatched = lockEnabled && event.pinCode === task.taskPinCode;
      // The title is put in the status even when the dialog stays hidden. For an unlocked task
      // pinMatched is false, so its refusal is shown.
      emit(
        this.state.copyWith({
          status: TaskDetailsStatus.details({
            isVisibleDialog: !pinMatched,
            message: refusalTitle(result.error),
          }),
        }),
      );
    } catch (error) {
      reportFailure('on site error', error);
      emit(this.state.copyWith({ status: somethingWrong() }));
    }
  }

  /**
   * Shared by the camera and gallery events. Progress goes through onUploadAttachmentStatus,
   * separate from the page status, so the current tab stays as it is while the photo is being
   * added.
   */
  private async _addPhoto(file: PickedImage, emit: Emitter<TaskDetailsState>): Promise<void> {
    emit(this.state.copyWith({ onUploadAttachmentStatus: OnUploadAttachmentStatus.loading() }));
    try {
      // A new id for each call, so adding the same file twice gives two media entries with
      // different ids.
      const mediaId = crypto.randomUUID();
      const result = await this._addMedia.addMediaAndSave(
        file.name,
        file.path,
        mediaId,
        this._taskId(),
      );
      // A failure result changes just the upload status; the dialog in the catch below is kept for
      // a throw.
      emit(
        this.state.copyWith({
          onUploadAttachmentStatus:
            result.tag === 'success'
              ? OnUploadAttachmentStatus.success()
              : OnUploadAttachmentStatus.failure(),
        }),
      );
    } catch (error) {
      reportFailure('create media error', error);
      // The photo was not stored: say so, on the details tab where the photo was taken.
      const onDetails = this.state.status.tag === 'details';
      // The tab is judged when the failure arrives, not when the upload began. On another tab the
      // status key is left out of the copy, so a user who has moved to the notes is not pulled
      // back to details by the error.
      emit(
        this.state.copyWith({
          onUploadAttachmentStatus: OnUploadAttachmentStatus.failure(),
          ...(onDetails ? { status: somethingWrong() } : {}),
        }),
      );
    }
  }
}

/**
 * Whether the automatic on-site may be tried: an accepted geo-locked task whose start has come.
 * A lock flag the back end never set counts as enabled here.
 */
export function qualifiesForAutomaticOnSite(task: TaskWithSitesAndTeamsEntity, now: Date): boolean {
  // All four conditions must hold, and the start is inclusive: with a start at 09:00:00, a check
  // at 08:59:59 gives false and one at 09:00:00 gives true. Comparing getTime() values compares
  // instants, so the time zone used for display plays no part.
  const entity = task.taskEntity;
  return (
    entity.status === TaskStatus.Accepted &&
    entity.isTaskLockEnabled !== false &&
    entity.taskLockType === TaskLockType.geoLock &&
    now.getTime() >= entity.startOn.getTime()
  );
}

/*
 * Builds the task details screen from the state of two blocs and turns the user's actions into
 * bloc events or route changes. A hook subscribes to the bloc's stream and runs the one-off
 * effects, such as the loading overlay and message bars, that follow from each pair of successive
 * states. The body itself shows a spinner, a not-found message or the full page, depending on the
 * status and on whether a task is there. On the full page the status tag chooses the content,
 * while the separate tab field only marks the selected tab in the bar.
 */
import { lazy, Suspense, useEffect, type ReactNode } from 'react';
import { AppRouter } from '../../../common/navigation/app_router';
import {
  HomeRoute,
  MessagesRouteFromTaskDetailsFromHome,
  MessagesRouteFromTaskDetailsFromTasks,
  TasksRoute,
  WebViewRouteFromTaskDetailsFromHome,
  WebViewRouteFromTaskDetailsFromTasks,
} from '../../../common/navigation/app_routes';
import { AppColors, cssColor } from '../../../common/presentation/design/app_colors';
import { AppButton } from '../../../common/presentation/widgets/app_button';
import { AppLabel } from '../../../common/presentation/widgets/app_label';
import { AppLoading } from '../../../common/presentation/widgets/app_loading';
import { CentralLoading } from '../../../common/presentation/widgets/overlay/central_loading';
import { useOverlayLayer } from '../../../common/presentation/widgets/overlay/overlay_layer';
import { showAppFlushBar } from '../../../common/presentation/widgets/overlay/show_app_flush_bar';
import { ImageAssets } from '../../../common/utils/image_assets';
import { tr } from '../../../common/utils/translations';
import { isClosedTask, TaskStatus } from '../../../core/tasks/tasks/domain/model/task_status';
import { useBloc } from '../../../platform/bloc/use_bloc';
import { useBlocSelector } from '../../../platform/bloc/use_bloc_selector';
import { inject } from '../../../platform/service_container/service_container';
import { TaskDetailsBloc } from './bloc/task_details_bloc';
import { TaskDetailsEvent } from './bloc/task_details_event';
import type { TaskDetailsState } from './bloc/task_details_state';
import { visibleTaskDetailsTabs, type TaskDetailsTabFlags } from './bloc/task_details_tab';
import { FormsBloc } from './forms/forms_bloc';
import { TaskDetailsContent } from './task_details_content';
import { taskDetailsEffects } from './task_details_effects';
import { TaskDetailsAddNote } from './widgets/task_details_add_note';
import { TaskDetailsHeader, TaskDetailsTabBar } from './widgets/task_details_header';
import { performActionSeconds } from './widgets/task_details_status_controls';

// Each record tab is a chunk of its own, loaded when the tab is first chosen.
const InventoryPage = lazy(() => import('./inventory/inventory_page'));
/**
 * These calls stay at module level so that each page keeps one identity; made during a render,
 * they would give a new component and remount the tab every time. React's lazy takes the module's
 * default export as the component.
 */
const ExpensesCashPage = lazy(() => import('./expenses_cash/expenses_cash_page'));
const NotesPage = lazy(() => import('./notes/notes_page'));
const FormsPage = lazy(() => import('./forms/forms_page'));

/**
 * Fills only the tab's own area while its chunk loads; the header and the tab bar lie outside the
 * Suspense boundary and stay usable.
 */
function TabLoading(): ReactNode {
  return (
    <div
      data-testid="task-details-tab-loading"
      style={{ display: 'flex', justifyContent: 'center', paddingBlock: 40 }}
    >
      <AppLoading width={60} height={60} color={AppColors.indicatorGrey} />
    </div>
  );
}

/**
 * How long the bar about an empty note stays up.
 */
const mandatoryInputSeconds = 3;

/** Whether the task form already holds what was typed into it. */
function formFilled(state: TaskDetailsState): boolean {
  // A missing form, form data that is not a string and an empty string all count as not filled.
  const data = state.templateForm?.formData;
  return typeof data === 'string' && data !== '';
}

/** Runs the overlay, bars and messages of every new state of the page's component. */
function useTaskDetailsEffects(bloc: TaskDetailsBloc): void {
  const layer = useOverlayLayer();
  useEffect(() => {
    // Starts from the state at the time of subscribing, so the first comparison covers just what
    // changed since then.
    let previous = bloc.state;
    const subscription = bloc.stream.subscribe((current) => {
      const before = previous;
      // Moved forward before the effects run, so a state that arrives while they are being carried
      // out is compared with this one and not with an older one.
      previous = current;
      for (const effect of taskDetailsEffects(before, current)) {
        if (effect.kind === 'showLoading') CentralLoading.show(layer);
        else if (effect.kind === 'hideLoading') CentralLoading.hide();
        else {
          // The bar's promise is not awaited, so the remaining effects of the same change follow
          // at once.
          void showAppFlushBar(
            effect.color === 'red' ? AppColors.errorRed : AppColors.successGreen,
            effect.message,
            { seconds: effect.seconds, layer },
          );
        }
      }
    });
    // Runs on unmount and also when the bloc or the layer changes, so that no state is handled by
    // two subscriptions.
    return () => subscription.unsubscribe();
  }, [bloc, layer]);
}

export interface TaskDetailsBodyProps {
  /**
   * Decides which variant of the message and form routes is opened, and where the back action
   * leads when there is nothing to pop.
   */
  readonly isFromHome: boolean;
}

/** The screen: header, tabs, the chosen tab and the add-note bar; a spinner while it loads. */
export function TaskDetailsBody({ isFromHome }: TaskDetailsBodyProps): ReactNode {
  const bloc = useBloc(TaskDetailsBloc);
  const router = inject(AppRouter);
  const layer = useOverlayLayer();
  // Runs before the early return below, so the overlay and the bars work during loading too. The
  // same holds for every selector here: React needs the same hooks in the same order on each
  // render.
  useTaskDetailsEffects(bloc);
  const status = useBlocSelector(TaskDetailsBloc, (state) => state.status);
  const task = useBlocSelector(TaskDetailsBloc, (state) => state.task);
  const tab = useBlocSelector(TaskDetailsBloc, (state) => state.taskDetailsTab);
  const gallery = useBlocSelector(TaskDetailsBloc, (state) => state.gallery);
  const checklist = useBlocSelector(TaskDetailsBloc, (state) => state.checklist);
  const actionsEnabled = useBlocSelector(TaskDetailsBloc, (state) => state.actionsEnabled);
  const recordState = useBlocSelector(TaskDetailsBloc, (state) => state.recordState);
  const filled = useBlocSelector(TaskDetailsBloc, formFilled);
  // The two form flags come from another bloc than the rest; they are used only to work out which
  // tabs the bar offers.
  const isMultiFormFeatureEnabled = useBlocSelector(
    FormsBloc,
    (state) => state.isMultiFormFeatureEnabled,
  );
  const isCustomerAcqFeatureEnabled = useBlocSelector(
    FormsBloc,
    (state) => state.isCustomerAcqFeatureEnabled,
  );
  const formsFlags: TaskDetailsTabFlags = {
    isMultiFormFeatureEnabled,
    isCustomerAcqFeatureEnabled,
  };

  // Goes back one page if the router can. If it has nothing to pop, the user is taken to the home
  // screen or the task list, according to where the page was opened from.
  const closePage = () => {
    if (!router.pop()) router.go((isFromHome ? new HomeRoute() : new TasksRoute()).location);
  };

  // A loading status wins even when a task is already held, so the spinner replaces the page
  // during a reload. Past this block the task is known to be present and the status is some tag
  // other than loading.
  if (status.tag === 'loading' || task === null) {
    // Loading, or a task that could not be fetched and is not stored: say so, with a way back.
    const missing = status.tag !== 'loading';
    return (
      <div
        data-testid="task-details-page"
        data-state={missing ? 'missing' : 'loading'}
        style={{
          blockSize: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 20,
          padding: 24,
          backgroundColor: cssColor(AppColors.white),
        }}
      >
        {missing ? (
          <>
            <div data-testid="task-details-missing">
              <AppLabel
                text={tr('taskDetails.taskNotFound')}
                fontSize={16}
                color={AppColors.darkText}
                textAlign="center"
              />
            </div>
            <div
              style={{ inlineSize: '100%', maxInlineSize: 320 }}
              data-testid="task-details-missing-back"
            >
              <AppButton
                label={tr('common.back')}
                labelColor={AppColors.white}
                backgroundColor={AppColors.brandMaroon}
                icon={ImageAssets.commonImages.backImage}
                iconFlipsInRtl
                onPressed={closePage}
              />
            </div>
          </>
        ) : (
          <AppLoading width={60} height={60} color={AppColors.indicatorGrey} />
        )}
      </div>
    );
  }

  const entity = task.taskEntity;
  const taskId = entity.id;
  // An assigned task gets neither a tab bar nor a record tab, whatever the status tag says.
  const assigned = entity.status === TaskStatus.Assigned;
  const openMessages = () =>
    router.go(
      (isFromHome
        ? new MessagesRouteFromTaskDetailsFromHome(taskId)
        : new MessagesRouteFromTaskDetailsFromTasks(taskId)
      ).location,
    );
  // Opens the task's form in the web view page. While actions are disabled it shows a red bar and
  // goes nowhere.
  const openTaskForm = () => {
    if (!actionsEnabled) {
      void showAppFlushBar(AppColors.errorRed, tr('common.performAction'), {
        seconds: performActionSeconds,
        layer,
      });
      return;
    }
    // The const assertion keeps the view type a literal instead of widening it to any string.
    const fields = { viewType: 'taskForm' as const, id: taskId };
    const route = isFromHome
      ? new WebViewRouteFromTaskDetailsFromHome(fields)
      : new WebViewRouteFromTaskDetailsFromTasks(fields);
    // The refresh is sent once the push has settled, whether it succeeded or failed, so the bloc
    // hears of it after the form page and not before.
    void route.push().finally(() => bloc.add(TaskDetailsEvent.refreshedForm()));
  };
  // Nothing is trimmed here: only a truly empty note is refused with a bar, and one made of spaces
  // is sent on to the bloc.
  const sendNote = (note: string) => {
    if (note !== '') bloc.add(TaskDetailsEvent.sentNote(note));
    else {
      void showAppFlushBar(AppColors.errorRed, tr('common.mandatoryInput'), {
        seconds: mandatoryInputSeconds,
        layer,
      });
    }
  };

  // The header and the note bar keep their height while the middle part scrolls; its zero minimum
  // size lets it shrink below its content, without which long tabs would push the note bar out of
  // view. At most one record tab is rendered, because each is tied to a different status tag, so
  // leaving a tab unmounts its page. The note bar appears when the task is not closed and actions
  // are enabled, and it hands recording steps to the bloc as events while sharing the bloc's
  // recorder.
  return (
    <div
      data-testid="task-details-page"
      data-state="shown"
      data-task-id={taskId}
      data-task-status={entity.status}
      data-status={status.tag}
      data-actions-enabled={actionsEnabled}
      style={{
        blockSize: '100%',
        maxBlockSize: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        backgroundColor: cssColor(AppColors.white),
      }}
    >
      <TaskDetailsHeader
        label={tr('taskDetails.taskId')}
        taskCode={entity.taskCode}
        onBack={closePage}
        onOpenMessages={openMessages}
      />
      <div
        style={{ flex: 1, minBlockSize: 0, overflowY: 'auto' }}
        data-testid="task-details-scroll"
      >
        {!assigned && (
          <TaskDetailsTabBar
            tabs={visibleTaskDetailsTabs(entity.status, formsFlags)}
            selected={tab}
            onTap={(next) => bloc.add(TaskDetailsEvent.changedTab(next))}
          />
        )}
        {/* An assigned task has no bar to leave another tab by: it always shows the details. */}
        {(assigned || status.tag === 'details') && (
          <TaskDetailsContent
            task={task}
            gallery={gallery}
            checklist={checklist}
            actionsEnabled={actionsEnabled}
            formFilled={filled}
            onTaskForm={openTaskForm}
            closePage={closePage}
          />
        )}
        {!assigned && status.tag !== 'details' && (
          <Suspense fallback={<TabLoading />}>
            {status.tag === 'inventory' && <InventoryPage taskId={taskId} status={entity.status} />}
            {status.tag === 'expenses' && (
              <ExpensesCashPage taskId={taskId} status={entity.status} />
            )}
            {status.tag === 'notes' && <NotesPage taskId={taskId} />}
            {status.tag === 'form' && (
              <FormsPage
                taskId={taskId}
                status={entity.status}
                multiFormTemplateId={entity.multiFormTemplateId}
                customerAcquisitionTemplateId={entity.customerAcquisitionTemplateId}
                isFromHome={isFromHome}
              />
            )}
          </Suspense>
        )}
      </div>
      {!isClosedTask(entity.status) && actionsEnabled && (
        <TaskDetailsAddNote
          recordState={recordState}
          recorder={bloc.recorderController}
          onNoteChanged={(note) => bloc.add(TaskDetailsEvent.onNoteChanged(note))}
          onRecord={() => bloc.add(TaskDetailsEvent.recordingStarted())}
          onPause={() => bloc.add(TaskDetailsEvent.recordingPaused())}
          onResume={() => bloc.add(TaskDetailsEvent.recordingResumed())}
          onStop={(isSent) => bloc.add(TaskDetailsEvent.recordingStopped(isSent))}
          onSend={sendNote}
        />
      )}
    </div>
  );
}

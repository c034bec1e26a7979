/*
 * Renders one task from its props and turns presses into events for TaskDetailsBloc, keeping no
 * React state of its own. On-site marks, photos, accept, reject and the actions that close the
 * page pass through the LocationBloc gate before their event is added, while directions and
 * checklist ticks go to the bloc directly. On-site marks and photos also wait for a confirmation
 * dialog, so the press alone adds nothing. The task's status decides which controls appear and
 * which sections follow them.
 */
import type { ReactNode } from 'react';
import type { SiteEntity } from '../../../common/data/persistence/entity/sites';
import type { ChecklistItemEntity } from '../../../common/data/persistence/entity/checklist_items';
import type { TaskMediaRelationWithFile } from '../../../common/data/persistence/relations/task_media_relation_with_file';
import type { TaskWithSitesAndTeamsEntity } from '../../../common/data/persistence/relations/task_with_sites_and_teams_entity';
import { ImageGetter } from '../../../common/data/service/image_getter';
import type { LocationData } from '../../../common/domain/model/location_data';
import { TolvoMapTaskRoute } from '../../../common/navigation/app_routes';
import { AppColors, cssColor } from '../../../common/presentation/design/app_colors';
import { AppShowDirectionButton } from '../../../common/presentation/widgets/app_show_direction_button';
import { showAppDialog } from '../../../common/presentation/widgets/dialogs/app_dialog_store';
import { MapsDialog } from '../../../common/presentation/widgets/dialogs/maps_dialog';
import { Reason } from '../../../common/presentation/widgets/dialogs/reason_dialog_content';
import {
  BasicDialog,
  showAppBasicDialog,
} from '../../../common/presentation/widgets/dialogs/show_app_basic_dialog';
import { showAppDialogWithField } from '../../../common/presentation/widgets/dialogs/show_app_dialog_with_field';
import { TaskDetailsSitesDialogContent } from '../../../common/presentation/widgets/dialogs/task_details_sites_dialog_content';
import { useOverlayLayer } from '../../../common/presentation/widgets/overlay/overlay_layer';
import { showAppFlushBar } from '../../../common/presentation/widgets/overlay/show_app_flush_bar';
import { ImageAssets } from '../../../common/utils/image_assets';
import { tr } from '../../../common/utils/translations';
import type { SiteCoordinateType } from '../../../core/organization/domain/model/site_coordinate_type';
import { TaskLockType } from '../../../core/tasks/tasks/domain/model/task_lock_type';
import {
  getTaskStatusByName,
  TaskStatus,
} from '../../../core/tasks/tasks/domain/model/task_status';
import { useBloc } from '../../../platform/bloc/use_bloc';
import type { ImageSource, PickedImage } from '../../../platform/image_picker/image_picker';
import { reportFailure } from '../../../platform/crash_reporter/crash_reporter';
import { inject } from '../../../platform/service_container/service_container';
import { LocationBloc } from '../../home/presentation/bloc/location/location_bloc';
import { TaskDetailsBloc } from './bloc/task_details_bloc';
import { TaskDetailsEvent } from './bloc/task_details_event';
import { commentHint } from './task_details_texts';
import { TaskDetailsChecklist } from './widgets/task_details_checklist';
import { TaskDetailsGallery } from './widgets/task_details_gallery';
import {
  TaskDetailsCustomer,
  TaskDetailsDescription,
  TaskDetailsInformation,
} from './widgets/task_details_information';
import {
  performActionSeconds,
  TaskDetailsAcceptOrReject,
  TaskDetailsImage,
  TaskDetailsOnSiteButton,
  TaskDetailsOnSiteDialogContent,
  TaskDetailsSurveyFormAndActions,
  usePerformActionBar,
} from './widgets/task_details_status_controls';

/**
 * Tested against the raw entity.status string. OnHold, Processing and Review are absent, so a task
 * under work shows no directions button.
 */
const directionStatuses: ReadonlySet<string> = new Set([
  TaskStatus.Accepted,
  TaskStatus.Assigned,
  TaskStatus.Rejected,
  TaskStatus.Completed,
  TaskStatus.Failed,
]);
/**
 * Accepted is the one status shared with directionStatuses: an accepted task gets both the
 * directions and the photo buttons, a Processing task only the photo buttons, an Assigned task
 * only the directions.
 */
const photoStatuses: ReadonlySet<string> = new Set([
  TaskStatus.Accepted,
  TaskStatus.OnHold,
  TaskStatus.Processing,
]);

function showInstalledMaps(location: LocationData): void {
  void showAppDialog(() => <MapsDialog destination={location} />);
}

/**
 * Handed to the fetchedSite event together with showInstalledMaps, so this component does not
 * choose between the two ways of showing a place. The coordinates may be null and are passed on as
 * they are.
 */
function navigateToTolvoMap(
  type: SiteCoordinateType,
  multiCoordinates: readonly LocationData[] | null,
): void {
  void new TolvoMapTaskRoute().push({ type, 'multi-coordinates': multiCoordinates });
}

export interface TaskDetailsContentProps {
  readonly task: TaskWithSitesAndTeamsEntity;
  readonly gallery: readonly TaskMediaRelationWithFile[];
  readonly checklist: readonly ChecklistItemEntity[];
  /**
   * Read when a button is pressed, not when it is drawn: startOnSite and addPhoto stay pressable
   * and answer with the refusal bar while this is false. Directions and checklist ticks are added
   * here without consulting it.
   */
  readonly actionsEnabled: boolean;
  readonly formFilled: boolean;
  readonly onTaskForm: () => void;
  /** Leaves the page, back to where it was opened from. */
  readonly closePage: () => void;
}

/** The details tab: status controls, the task's information, directions, photos and checklist. */
export function TaskDetailsContent(props: TaskDetailsContentProps): ReactNode {
  const bloc = useBloc(TaskDetailsBloc);
  const gate = useBloc(LocationBloc);
  const layer = useOverlayLayer();
  const refuse = usePerformActionBar();
  const { task, actionsEnabled } = props;
  const entity = task.taskEntity;
  // The parsed status picks the controls and hides the leader and customer on an assigned task;
  // the two sets above and the checklist use the raw string instead.
  const status = getTaskStatusByName(entity.status);
  const sites = task.taskSiteEntities;

  // The void operator makes this return undefined, which lets startOnSite use "return redBar(...)"
  // as an early exit.
  const redBar = (key: string, seconds: number) =>
    void showAppFlushBar(AppColors.errorRed, tr(key), { seconds, layer });
  // Takes a function that makes the event, so the event is built only when the gate runs the
  // callback. The event is added before the optional follow-up, so closePage cannot leave the page
  // ahead of it, and neither happens if the callback is not run.
  const gated = (event: () => TaskDetailsEvent, then?: () => void) =>
    void gate.ensureLocationAccess(() => {
      bloc.add(event());
      then?.();
    });

  // Asks for confirmation before marking the user on site. Both dialogs end in the same onSite
  // event; they differ in whether a remark can be typed.
  const confirmOnSite = (site: SiteEntity) => {
    // A plain variable, fresh for every confirmation, so no digits carry over from an earlier
    // dialog. Typing causes no render here; the confirm callbacks read the latest value through
    // the closure. It stays an empty string when the task has no PIN lock.
    let pin = '';
    const pinEntry =
      entity.taskLockType === TaskLockType.pinCode ? (
        <TaskDetailsOnSiteDialogContent onPin={(next) => (pin = next)} />
      ) : undefined;
    // Only a strict true asks for a remark. Any other value takes the plain choice dialog, which
    // sends an empty remark.
    if (entity.configOnSite === true) {
      void showAppDialogWithField(
        tr('common.yes'),
        undefined,
        commentHint(),
        tr('taskDetails.youAreAtTaskSite'),
        (remark) => gated(() => TaskDetailsEvent.onSite(site, remark, pin)),
        {
          assetName: ImageAssets.commonImages.successImage,
          reason: Reason.positive,
          additionalBody: pinEntry,
        },
      );
    } else {
      void showAppBasicDialog(
        tr('common.yes'),
        tr('taskDetails.youAreAtTaskSite'),
        () => gated(() => TaskDetailsEvent.onSite(site, '', pin)),
        {
          isChoiceDialog: true,
          assetName: ImageAssets.commonImages.successImage,
          basicDialog: BasicDialog.positive,
          additionalBody: pinEntry,
        },
      );
    }
  };

  // The checks run from general to specific, and the first that fails ends the attempt with its
  // own bar. With the checks passed, one site goes straight to the confirmation and two or more
  // open the list first.
  const startOnSite = () => {
    if (!actionsEnabled) return refuse();
    // Compares with the device clock. For a start at 09:00, a press at 08:59 is refused, while one
    // at exactly 09:00 goes on because the comparison is strict.
    if (Date.now() < entity.startOn.getTime()) {
      return redBar('taskDetails.futureTaskDateAlert', performActionSeconds);
    }
    if (sites.length === 0) return redBar('common.taskHasNoLocation', 3);
    if (sites.length === 1) return confirmOnSite(sites[0]);
    void showAppDialog(
      () => (
        <TaskDetailsSitesDialogContent
          title={tr('common.listAvailableLocations')}
          description={tr('common.selectLocationFromList')}
          sites={sites}
          onSelected={(id) => {
            // The list reports only an id, which is resolved against the sites of the render that
            // opened the dialog. An id that matches none of them does nothing.
            const chosen = sites.find((site) => site.id === id);
            if (chosen !== undefined) confirmOnSite(chosen);
          }}
        />
      ),
      { barrierDismissible: true },
    );
  };

  // Shared by camera and gallery; the caller supplies the matching event factory. The order is
  // permission to act, picking, confirmation, then the location gate, so the event is made only
  // for a confirmed file.
  const addPhoto = async (source: ImageSource, event: (file: PickedImage) => TaskDetailsEvent) => {
    if (!actionsEnabled) return refuse();
    let file: PickedImage | null;
    try {
      file = await inject(ImageGetter).pickImageWithLoading(source);
    } catch (error) {
      // A failed pick is reported and then treated like a pick that returned no file, so the
      // promise does not reject. That matters because the callers discard it with void.
      reportFailure('pick image error', error);
      file = null;
    }
    if (file === null) return;
    // The const carries the non-null type into the confirm callback, which runs later.
    const picked = file;
    void showAppBasicDialog(
      tr('common.add'),
      tr('common.confirmation'),
      () => gated(() => event(picked)),
      {
        description: tr('taskDetails.confirmWillBeAddedToGallery'),
        isChoiceDialog: true,
        assetName: ImageAssets.commonImages.successImage,
        basicDialog: BasicDialog.positive,
      },
    );
  };

  // Wraps an event factory into a remark handler that leaves the page afterwards. For completed
  // with the remark "done", the gate runs, completed("done") is added, then closePage is called.
  // Accepting does not use this wrapper and so stays on the page.
  const closingAfter = (make: (remark: string) => TaskDetailsEvent) => (remark: string) =>
    gated(() => make(remark), props.closePage);

  return (
    <div
      data-testid="task-details-content"
      style={{ display: 'flex', flexDirection: 'column', gap: 20, padding: 16 }}
    >
      <div data-testid="status-controls" data-task-status={entity.status}>
        {status === TaskStatus.Assigned ? (
          <TaskDetailsAcceptOrReject
            acceptNeedsRemark={entity.configAccepted === true}
            actionsEnabled={actionsEnabled}
            onAccept={(remark) => gated(() => TaskDetailsEvent.accepted(remark))}
            onReject={(reason) => gated(() => TaskDetailsEvent.rejected(reason))}
            closePage={props.closePage}
          />
        ) : status === TaskStatus.Accepted ? (
          <TaskDetailsOnSiteButton onSite={startOnSite} />
        ) : (
          <TaskDetailsSurveyFormAndActions
            task={entity}
            actionsEnabled={actionsEnabled}
            formFilled={props.formFilled}
            onTaskForm={props.onTaskForm}
            onCompleted={closingAfter(TaskDetailsEvent.completed)}
            onFailed={closingAfter(TaskDetailsEvent.failed)}
            onHold={closingAfter(TaskDetailsEvent.onHold)}
            onReviewed={closingAfter(TaskDetailsEvent.reviewed)}
            onSite={startOnSite}
          />
        )}
      </div>
      <div style={{ blockSize: 1, backgroundColor: cssColor(AppColors.borderGrey) }} />
      <TaskDetailsInformation task={task} showLeader={status !== TaskStatus.Assigned} />
      {directionStatuses.has(entity.status) && (
        <div data-testid="task-details-directions">
          <AppShowDirectionButton
            sites={sites}
            onPressed={(id) =>
              bloc.add(TaskDetailsEvent.fetchedSite(id, showInstalledMaps, navigateToTolvoMap))
            }
          />
        </div>
      )}
      <TaskDetailsDescription description={entity.description} />
      {status !== TaskStatus.Assigned && entity.customer !== '' && (
        <TaskDetailsCustomer
          customer={entity.customer}
          alternativePhone={entity.alternativePhone}
        />
      )}
      {props.gallery.length > 0 && <TaskDetailsGallery media={props.gallery} />}
      {photoStatuses.has(entity.status) && (
        <div style={{ display: 'flex', gap: 12 }}>
          <TaskDetailsImage
            testId="take-photo"
            label={tr('common.takePhoto')}
            asset={ImageAssets.taskDetailsImages.cameraImage}
            onPressed={() => void addPhoto('camera', TaskDetailsEvent.tookPhoto)}
          />
          <TaskDetailsImage
            testId="attachment"
            label={tr('common.attachment')}
            asset={ImageAssets.taskDetailsImages.attachmentImage}
            onPressed={() => void addPhoto('gallery', TaskDetailsEvent.selectedFromGallery)}
          />
        </div>
      )}
      {props.checklist.length > 0 && (
        <TaskDetailsChecklist
          checklist={props.checklist}
          taskStatus={entity.status}
          onSelected={(id) => bloc.add(TaskDetailsEvent.checklistItemSelected(id))}
        />
      )}
    </div>
  );
}

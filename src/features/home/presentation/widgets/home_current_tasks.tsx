/*
 * Shows the home screen's current tasks as a list of tiles, or a line saying there are none. A tap
 * or key press on a tile first asks the task details service whether the task can be opened, then
 * either navigates to it or shows a short error bar. Directions take another path: the tile hands
 * the chosen site's id to the `onFetchSite` it was given, together with two callbacks, one opening
 * the dialog of installed maps and one the app's own map route. What is fetched, and which
 * callback is used, is decided by the owner of `onFetchSite`.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import type { TaskWithSitesEntity } from '../../../../common/data/persistence/relations/task_with_sites_entity';
import type { LocationData } from '../../../../common/domain/model/location_data';
import {
  TaskDetailsFromHomeRoute,
  TolvoMapTaskRoute,
} from '../../../../common/navigation/app_routes';
import { AppColors, cssColor } from '../../../../common/presentation/design/app_colors';
import { AdaptiveColumnList } from '../../../../common/presentation/widgets/adaptive_column_list';
import { AppLabel } from '../../../../common/presentation/widgets/app_label';
import { AppLocalImage } from '../../../../common/presentation/widgets/app_local_image';
import { AppShowDirectionButton } from '../../../../common/presentation/widgets/app_show_direction_button';
import { showAppDialog } from '../../../../common/presentation/widgets/dialogs/app_dialog_store';
import { MapsDialog } from '../../../../common/presentation/widgets/dialogs/maps_dialog';
import { useOverlayLayer } from '../../../../common/presentation/widgets/overlay/overlay_layer';
import { showAppFlushBar } from '../../../../common/presentation/widgets/overlay/show_app_flush_bar';
import { leftToRight, ownDirection } from '../../../../common/utils/bidi';
import type { ArgbColor } from '../../../../common/utils/color';
import { defaultDateFormat } from '../../../../common/utils/date_format';
import { ImageAssets } from '../../../../common/utils/image_assets';
import { taskSitesText } from '../../../../common/utils/task_sites_text';
import { tr } from '../../../../common/utils/translations';
import type { SiteCoordinateType } from '../../../../core/organization/domain/model/site_coordinate_type';
import { TaskDetailsService } from '../../../../core/tasks/tasks/domain/service/task_details_service';
import { inject } from '../../../../platform/service_container/service_container';
import classes from './home_widgets.module.css';

const typeAndCategoryColor: ArgbColor = 0xffbb6584;
/**
 * How long the error bar stays, in seconds, when a task cannot be opened.
 */
const connectToGetInfoSeconds = 2;

/** Directions to a site: the app's way of asking for them, given the site's id. */
export type FetchSite = (
  siteId: string,
  onShowInstalledMaps: (position: LocationData) => void,
  onNavigateToTolvoMap: (
    type: SiteCoordinateType | null,
    multiCoordinates: readonly LocationData[] | null,
  ) => void,
) => void;

/**
 * Passed to `onFetchSite` as the way to show one position. It needs nothing from the tile, so it
 * still works if the tile has gone by the time the site arrives.
 */
function showInstalledMaps(position: LocationData): void {
  void showAppDialog(() => <MapsDialog destination={position} />);
}

function navigateToTolvoMap(
  type: SiteCoordinateType | null,
  multiCoordinates: readonly LocationData[] | null,
): void {
  // The route argument's name has a hyphen, hence the quoted key. A null type or null coordinates
  // are passed on as they are.
  void new TolvoMapTaskRoute().push({ type, 'multi-coordinates': multiCoordinates });
}

/**
 * One icon line in the body of a tile. The colon and space after the label are added here, so
 * callers pass the bare word.
 */
function TileRow(props: {
  readonly icon: string;
  readonly label: string;
  readonly value: string;
  /**
   * Ends up in `data-part`, which tells the rows of one tile apart, for example `leader` from
   * `sites`.
   */
  readonly part: string;
}): ReactNode {
  return (
    <div className={classes.tileRow} data-part={props.part}>
      <AppLocalImage asset={props.icon} width={20} height={20} style={{ flexShrink: 0 }} />
      <span className={classes.tileRowText}>
        <span style={{ color: cssColor(AppColors.darkText), fontWeight: 700 }}>
          {`${props.label}: `}
        </span>
        <span style={{ color: cssColor(AppColors.greyText) }}>{props.value}</span>
      </span>
    </div>
  );
}

/** A current task: its title, code, leader, start and sites, and directions to a site. */
export function CurrentTaskTile({
  task,
  onFetchSite,
}: {
  readonly task: TaskWithSitesEntity;
  /**
   * Called with the id of the site picked on the direction button; the tile adds the two ways of
   * showing the result itself.
   */
  readonly onFetchSite: FetchSite;
}): ReactNode {
  const entity = task.taskEntity;
  // A ref and not state: the promise callback in `open` must read the current value, and changing
  // it should not render the tile again.
  const mounted = useRef(false);
  // Read during rendering because hooks cannot be called later, inside the promise callback where
  // the error bar needs the layer.
  const layer = useOverlayLayer();
  // The flag is set in the effect, not just through an initial value, because React's strict mode
  // runs the cleanup and then the effect again on mount. Without the assignment the flag would
  // stay false and taps would do nothing.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Shared by the click and the key handler. It passes the whole task, sites included, to the
  // check, while the route needs just the task's id.
  const open = () => {
    void inject(TaskDetailsService)
      .canOpenTaskDetails(task)
      .then((canOpen) => {
        // The answer may come after the user has left the list. Without this check a late answer
        // would pull them to the task or show an error on another screen.
        if (!mounted.current) return;
        if (canOpen) new TaskDetailsFromHomeRoute(entity.id).go();
        else {
          // Reached when the service says no: a red bar asks the user to connect, and the tile
          // stays where it is.
          void showAppFlushBar(AppColors.errorRed, tr('common.connectToGetInfo'), {
            seconds: connectToGetInfoSeconds,
            layer,
          });
        }
      });
  };
  // The tile is a div with a button role because it contains a real button, and HTML does not
  // allow one button inside another. Focus and key handling therefore have to be supplied by hand.
  // An empty task code leaves out the whole code block, and an empty leader shows the "no
  // information" text. Names and site texts get their own text direction and the date is kept left
  // to right, so that mixed scripts do not reorder the row. The text for a task without sites is
  // used unwrapped.
  return (
    <div
      className={classes.tile}
      data-testid="current-task-tile"
      data-task-id={entity.id}
      role="button"
      tabIndex={0}
      onClick={(event) => {
        // The direction button does its own work.
        if ((event.target as Element).closest('button') === null) open();
      }}
      onKeyDown={(event) => {
        // Key events bubble up from the direction button too. Requiring the tile itself as the
        // target keeps Enter on that button from also opening the task.
        if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
          // Stops the browser's default for the space key, which would scroll the page.
          event.preventDefault();
          open();
        }
      }}
    >
      <div
        className={classes.tileHeader}
        style={{ backgroundColor: cssColor(AppColors.brandMaroon) }}
      >
        <div className={classes.tileTitle}>
          <AppLabel text={entity.title} color={AppColors.white} fontSize={16} fontWeight={700} />
          <AppLabel
            text={`${entity.type} / ${entity.category}`}
            color={typeAndCategoryColor}
            fontSize={12.5}
          />
        </div>
        {entity.taskCode === '' ? null : (
          <div className={classes.tileCode} data-part="code">
            <AppLabel
              text={entity.taskCode}
              color={AppColors.white}
              fontSize={16}
              fontWeight={700}
            />
            <AppLabel
              text={tr('taskDetails.taskId')}
              color={typeAndCategoryColor}
              fontSize={12.5}
            />
          </div>
        )}
      </div>
      <div className={classes.tileBody}>
        <TileRow
          part="leader"
          icon={ImageAssets.commonImages.borderPersonImage}
          label={tr('common.leader')}
          value={entity.leader === '' ? tr('common.noInformation') : ownDirection(entity.leader)}
        />
        <TileRow
          part="start"
          icon={ImageAssets.commonImages.calendarImage}
          label={tr('common.start')}
          value={leftToRight(defaultDateFormat.format(entity.startOn))}
        />
        <TileRow
          part="sites"
          icon={ImageAssets.commonImages.pinImage}
          label={tr('common.location')}
          value={
            task.taskSiteEntities.length === 0
              ? taskSitesText(task.taskSiteEntities)
              : ownDirection(taskSitesText(task.taskSiteEntities))
          }
        />
        <AppShowDirectionButton
          sites={task.taskSiteEntities}
          onPressed={(siteId) => onFetchSite(siteId, showInstalledMaps, navigateToTolvoMap)}
        />
      </div>
    </div>
  );
}

/**
 * Shown in place of the list when it is empty, which is why the 0 is written into the text and not
 * passed in. The spaces around the middle part separate it from its neighbours, since JSX drops
 * the line breaks between the spans.
 */
export function HomeNoTasks(): ReactNode {
  return (
    <div className={classes.noTasks} data-testid="home-no-tasks">
      <AppLocalImage asset={ImageAssets.homeImages.pendingTasksImage} width={120} height={120} />
      <span className={classes.noTasksText}>
        <span>{tr('common.youHave')}</span>
        <span style={{ color: cssColor(AppColors.brandMaroon), fontWeight: 700 }}>
          {` 0 ${tr('common.pending').toLowerCase()} `}
        </span>
        <span>{tr('common.tasks').toLowerCase()}</span>
      </span>
    </div>
  );
}

/** The tasks still to be worked on, in their list order. */
export function HomeCurrentTasks({
  tasks,
  onFetchSite,
}: {
  /**
   * The order is kept: the builder turns index 0 into the first task, and so on. Tiles are keyed
   * by task id, so a tile keeps its identity when the list is reordered, and ids must be unique
   * within the list.
   */
  readonly tasks: readonly TaskWithSitesEntity[];
  readonly onFetchSite: FetchSite;
}): ReactNode {
  return (
    <section className={classes.section} data-testid="home-current-tasks">
      <div className={classes.sectionTitle}>
        <AppLocalImage asset={ImageAssets.homeImages.borderFlagImage} width={24} height={24} />
        <AppLabel text={tr('homeScreen.currentTasks')} fontSize={20} fontWeight={700} />
      </div>
      {tasks.length === 0 ? (
        <HomeNoTasks />
      ) : (
        <AdaptiveColumnList
          itemCount={tasks.length}
          rowSpacing={12}
          columnSpacing={12}
          itemBuilder={(index) => (
            <CurrentTaskTile
              key={tasks[index].taskEntity.id}
              task={tasks[index]}
              onFetchSite={onFetchSite}
            />
          )}
        />
      )}
    </section>
  );
}

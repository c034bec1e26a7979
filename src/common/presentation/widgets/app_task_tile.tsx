/*
 * Draws a task as a card and opens its details from a click on the card, from Enter or Space, or
 * from the button inside. All three end in the one function made by `useOpenTaskDetails`, which
 * asks the service first and then either navigates or shows a flash bar. The two event handlers on
 * the card filter out events that belong to the inner button, so one gesture asks the service
 * once.
 */
import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { TaskDetailsService } from '../../../core/tasks/tasks/domain/service/task_details_service';
import {
  getTaskStatusByName,
  TaskStatus,
} from '../../../core/tasks/tasks/domain/model/task_status';
import { inject } from '../../../platform/service_container/service_container';
import type { TaskWithSitesEntity } from '../../data/persistence/relations/task_with_sites_entity';
import { TaskDetailsFromTasksRoute } from '../../navigation/app_routes';
import { type ArgbColor, white, withOpacity } from '../../utils/color';
import { defaultDateFormat } from '../../utils/date_format';
import { TaskStatusTranslation } from '../../utils/enum_translations';
import { ImageAssets } from '../../utils/image_assets';
import { TaskStatusColor } from '../../utils/status_colors';
import { taskSitesText } from '../../utils/task_sites_text';
import { tr } from '../../utils/translations';
import { AppColors, cssColor } from '../design/app_colors';
import { AppTextStyles } from '../design/app_text_styles';
import { AppButton } from './app_button';
import { AppContainerWithLabel } from './app_container_with_label';
import { AppLabel } from './app_label';
import { AppLocalImage } from './app_local_image';
import { showAppFlushBar } from './overlay/show_app_flush_bar';
import { useOverlayLayer } from './overlay/overlay_layer';

/**
 * The `Record` type makes the compiler demand an entry for each `TaskStatus`, so a new status does
 * not build until it has a colour here. Completed shares its tone with Processing, and Failed with
 * Rejected.
 */
const statusTextColors: Readonly<Record<TaskStatus, ArgbColor>> = {
  [TaskStatus.Assigned]: 0xffa67311,
  [TaskStatus.Accepted]: 0xff3d5196,
  [TaskStatus.OnHold]: 0xffa64711,
  [TaskStatus.Processing]: 0xff44963d,
  [TaskStatus.Rejected]: 0xffa61111,
  [TaskStatus.Completed]: 0xff44963d,
  [TaskStatus.Failed]: 0xffa61111,
  [TaskStatus.Review]: 0xff2884ef,
};

/** The status chip's text colour, a darker tone of its background; white for no status. */
export function taskStatusTextColor(status: TaskStatus | null): ArgbColor {
  return status ? statusTextColors[status] : white;
}

export interface AppTaskTileProps {
  readonly task: TaskWithSitesEntity;
}

const connectToGetInfoSeconds = 2;

/**
 * Opens the task's details when they can be shown (online, or fetched before), else says to
 * connect. Nothing happens when the card has left the screen by the time the answer comes.
 */
function useOpenTaskDetails(task: TaskWithSitesEntity): () => void {
  // A ref, not state: the promise callback must read the value at the time the answer arrives, not
  // the one captured when the tap happened, and changing it needs no redraw.
  const mounted = useRef(false);
  const layer = useOverlayLayer();
  useEffect(() => {
    // Set in the effect and not as the ref's initial value, because React's strict mode runs the
    // cleanup and then the effect again in development; without this line the flag would stay
    // false there and taps would do nothing.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return () => {
    // The service is resolved and asked anew on each tap, so the answer reflects the moment of the
    // tap and not the moment the card was drawn.
    void inject(TaskDetailsService)
      .canOpenTaskDetails(task)
      .then((canOpen) => {
        // Stands before both outcomes, so a card that has gone neither navigates nor shows a bar
        // over whatever replaced it.
        if (!mounted.current) return;
        if (canOpen) new TaskDetailsFromTasksRoute(task.taskEntity.id).go();
        else {
          void showAppFlushBar(AppColors.errorRed, tr('common.connectToGetInfo'), {
            seconds: connectToGetInfoSeconds,
            layer,
          });
        }
      });
  };
}

/**
 * A line with an icon, a bold label and a plain value. The colon and space are added here, so
 * callers pass the bare label; `part` ends up in the `data-part` attribute.
 */
function InfoRow(props: {
  readonly icon: string;
  readonly label: string;
  readonly value: string;
  readonly part: string;
}): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 6 }} data-part={props.part}>
      <AppLocalImage asset={props.icon} width={20} height={20} style={{ flexShrink: 0 }} />
      <span style={{ minWidth: 0, lineHeight: 1.45 }}>
        <span
          style={{
            color: cssColor(AppColors.darkText),
            fontSize: 14,
            fontWeight: 700,
          }}
        >
          {`${props.label}: `}
        </span>
        <span style={{ color: cssColor(AppColors.greyText), fontSize: 14, fontWeight: 400 }}>
          {props.value}
        </span>
      </span>
    </div>
  );
}

/** The card of one task in a task list; a tap opens the task's details. */
export function AppTaskTile({ task }: AppTaskTileProps): ReactNode {
  const open = useOpenTaskDetails(task);
  const entity = task.taskEntity;
  // Can be null. The chip is drawn even then: `data-status` becomes an empty string and the text
  // colour falls back to white.
  const status = getTaskStatusByName(entity.status);
  // `closest` climbs from the clicked element, so a click on the icon or text within the button
  // counts as the button's. The card itself is a div with a button role, which the tag selector
  // does not match.
  const onCard = (event: MouseEvent) => {
    // The button inside runs the same rule once, not twice.
    if ((event.target as Element).closest('button') === null) open();
  };
  // Gives the div the keyboard behaviour that a native button has by itself.
  const onKey = (event: KeyboardEvent) => {
    // Key events bubble up from the inner button. Requiring the card itself to be the target
    // leaves those presses to the button, whose own click calls `open`.
    if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
      // Keeps Space from scrolling the page while the card has focus.
      event.preventDefault();
      open();
    }
  };
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={onCard}
      onKeyDown={onKey}
      data-testid="task-tile"
      data-task-id={entity.id}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        padding: 12,
        backgroundColor: cssColor(AppColors.white),
        border: `1px solid ${cssColor(AppColors.borderGrey)}`,
        borderRadius: 8,
        boxShadow: `0 4px 12px ${cssColor(AppColors.borderGrey)}`,
        cursor: 'pointer',
        textAlign: 'start',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }} data-part="code">
          <AppLabel
            text={entity.taskCode === '' ? '' : `#${entity.taskCode}`}
            ellipsis
            {...AppTextStyles.taskCardCode}
          />
        </div>
        <span data-part="status" data-status={status ?? ''}>
          <AppContainerWithLabel color={TaskStatusColor.getBackgroundColor(status)}>
            <AppLabel
              text={TaskStatusTranslation.translateName(status)}
              color={taskStatusTextColor(status)}
              fontSize={12.5}
              fontWeight={600}
            />
          </AppContainerWithLabel>
        </span>
      </div>
      <div data-part="title">
        <AppLabel text={entity.title} {...AppTextStyles.taskCardTitle} />
        <div style={{ marginBlockStart: 4 }}>
          <AppLabel
            text={`${entity.type} / ${entity.category}`}
            color={AppColors.brandMaroon}
            fontSize={12.5}
          />
        </div>
      </div>
      <InfoRow
        part="start"
        icon={ImageAssets.commonImages.calendarImage}
        label={tr('common.start')}
        value={defaultDateFormat.format(entity.startOn)}
      />
      <InfoRow
        part="sites"
        icon={ImageAssets.commonImages.pinImage}
        label={tr('common.location')}
        value={taskSitesText(task.taskSiteEntities)}
      />
      <AppButton
        label={tr('taskScreen.showDetails')}
        labelColor={AppColors.brandMaroon}
        fontSize={14}
        fontWeight={600}
        backgroundColor={withOpacity(AppColors.amber, 0.15)}
        height={40}
        icon={ImageAssets.taskImages.showDetailsImage}
        onPressed={open}
      />
    </div>
  );
}

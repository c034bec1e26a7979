/*
 * Draws the title row above the tasks, with controls to add, sort and filter. What the controls
 * show is read from `TasksBloc` through selectors, and a choice of sort or filter goes back to it
 * as an event, so the icons change colour only once the bloc's state has changed. Two actions have
 * a step in between: sorting by location passes through `LocationBloc` first, and filtering waits
 * for the dialog's result. Adding a task sends no event; it navigates, or shows a message while
 * actions are disabled.
 */
import { Menu, UnstyledButton } from '@mantine/core';
import type { ReactNode } from 'react';
import type { TypeEntity } from '../../../../../common/data/persistence/entity/types';
import { NewTaskRoute } from '../../../../../common/navigation/app_routes';
import { AppColors, cssColor } from '../../../../../common/presentation/design/app_colors';
import { AppLabel } from '../../../../../common/presentation/widgets/app_label';
import { AppLocalImage } from '../../../../../common/presentation/widgets/app_local_image';
import { showAppDialog } from '../../../../../common/presentation/widgets/dialogs/app_dialog_store';
import { useOverlayLayer } from '../../../../../common/presentation/widgets/overlay/overlay_layer';
import { showAppFlushBar } from '../../../../../common/presentation/widgets/overlay/show_app_flush_bar';
import { withOpacity, type ArgbColor } from '../../../../../common/utils/color';
import { ImageAssets } from '../../../../../common/utils/image_assets';
import { tr } from '../../../../../common/utils/translations';
import { SortTasksBy } from '../../../../../core/tasks/tasks/domain/model/sort_tasks_by';
import type { TaskFilter } from '../../../../../core/tasks/tasks/domain/model/task_filter';
import { useBloc } from '../../../../../platform/bloc/use_bloc';
import { useBlocSelector } from '../../../../../platform/bloc/use_bloc_selector';
import { LocationBloc } from '../../../../home/presentation/bloc/location/location_bloc';
import { TasksBloc } from '../bloc/tasks_bloc';
import { TasksEvent } from '../bloc/tasks_event';
import { TaskFilterDialogContent } from './task_filter_dialog_content';

/**
 * How long, in seconds, the message shown by a tap on a disabled add button is set to stay.
 */
const performActionSeconds = 2;

/** The list icon of the sort menu, drawn in the given colour. */
function FilterListIcon({ color }: { readonly color: ArgbColor }): ReactNode {
  // Hidden from assistive technology, as the drawing carries no text of its own.
  return (
    <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true" data-testid="sort-icon">
      <path d="M10 18h4v-2h-4v2zM3 6v2h18V6H3zm3 7h12v-2H6v2z" fill={cssColor(color)} />
    </svg>
  );
}

/**
 * The menu's entries in the order shown. A null `sort` stands for no sorting, and it is sent to
 * the bloc like the other values. Each `label` is a translation key and also the React key of its
 * entry, so labels must differ from one another.
 */
const sortItems: readonly { sort: SortTasksBy | null; label: string }[] = [
  { sort: null, label: 'taskScreen.none' },
  { sort: SortTasksBy.date, label: 'taskScreen.date' },
  { sort: SortTasksBy.type, label: 'taskScreen.type' },
  { sort: SortTasksBy.location, label: 'taskScreen.location' },
];

/** The sort menu: none, date, type, or the distance, which needs location access first. */
export function TasksSortButton(): ReactNode {
  const bloc = useBloc(TasksBloc);
  const location = useBloc(LocationBloc);
  const sortFilter = useBlocSelector(TasksBloc, (state) => state.sortFilter);
  // Sends the chosen sort to the bloc. Date, type and null go out at once, while location hands
  // the sending over as a callback.
  const choose = (sort: SortTasksBy | null) => {
    if (sort === SortTasksBy.location) {
      // The event is sent from inside the callback, so the sort stays as it was until
      // `ensureLocationAccess` calls it. The returned promise is not awaited here.
      void location.ensureLocationAccess(() => bloc.add(TasksEvent.showedSort(sort)));
    } else {
      bloc.add(TasksEvent.showedSort(sort));
    }
  };
  return (
    <Menu position="bottom-end" shadow="md" width={180}>
      <Menu.Target>
        <UnstyledButton
          data-testid="sort-button"
          data-sorted={sortFilter ?? ''}
          style={{ display: 'inline-flex', padding: 2 }}
        >
          <FilterListIcon color={sortFilter === null ? AppColors.black : AppColors.brandMaroon} />
        </UnstyledButton>
      </Menu.Target>
      <Menu.Dropdown data-testid="sort-menu">
        {sortItems.map((item) => {
          // The null check keeps "none" from being marked as current: with no sorting, `null ===
          // null` would otherwise highlight that entry. With `sortFilter` set to date, only the
          // date entry is marked.
          const current = item.sort !== null && item.sort === sortFilter;
          return (
            <Menu.Item
              key={item.label}
              onClick={() => choose(item.sort)}
              data-sort={item.sort ?? 'none'}
              aria-current={current ? 'true' : undefined}
              style={{
                blockSize: 48,
                backgroundColor: current ? cssColor(AppColors.lightBackground) : undefined,
              }}
            >
              <AppLabel
                text={tr(item.label)}
                fontSize={14}
                fontWeight={current ? 700 : 400}
                color={current ? AppColors.brandMaroon : AppColors.darkText}
              />
            </Menu.Item>
          );
        })}
      </Menu.Dropdown>
    </Menu>
  );
}

/** The filter button; it opens the filter dialog, which a tap outside does not close. */
export function TaskFilterButton(props: {
  readonly filter: TaskFilter | null;
  readonly types: readonly TypeEntity[];
}): ReactNode {
  const bloc = useBloc(TasksBloc);
  // A missing filter counts as inactive, the same as a filter whose `isFilterActive` is false.
  const active = props.filter?.isFilterActive ?? false;
  // Opens the dialog with the filter and types of the render that was tapped, then waits until it
  // closes. The dialog itself sends nothing to the bloc; the event goes out from here.
  const open = async () => {
    const chosen = await showAppDialog<TaskFilter>(
      (close) => (
        <TaskFilterDialogContent filter={props.filter} types={props.types} close={close} />
      ),
      { barrierDismissible: false },
    );
    // Cancelling closes the dialog without a value, which arrives as undefined and leaves the
    // applied filter alone. A filter with nothing set is still sent, and that is how removing the
    // filters and then confirming reaches the bloc.
    if (chosen !== undefined) bloc.add(TasksEvent.showedFilter(chosen));
  };
  return (
    <UnstyledButton
      onClick={() => void open()}
      data-testid="filter-button"
      data-active={active}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        paddingInline: 10,
        blockSize: 34,
        borderRadius: 8,
        backgroundColor: cssColor(
          active ? withOpacity(AppColors.brandMaroon, 0.1) : AppColors.lightBackground,
        ),
      }}
    >
      <AppLocalImage
        asset={
          active ? ImageAssets.taskImages.filterActiveImage : ImageAssets.taskImages.filterImage
        }
        width={20}
        height={20}
      />
      <AppLabel
        text={tr('common.filter')}
        fontSize={14}
        fontWeight={500}
        color={active ? AppColors.brandMaroon : AppColors.black}
      />
    </UnstyledButton>
  );
}

/** The title row: the title, the add button for those who may create tasks, sort and filter. */
export function TasksBodyActions(): ReactNode {
  // Two separate flags govern the add button: `canCreateTask` decides whether it is drawn,
  // `actionsEnabled` what a tap on it does.
  const canCreateTask = useBlocSelector(TasksBloc, (state) => state.canCreateTask);
  const actionsEnabled = useBlocSelector(TasksBloc, (state) => state.actionsEnabled);
  const filter = useBlocSelector(TasksBloc, (state) => state.filter);
  const types = useBlocSelector(TasksBloc, (state) => state.types);
  // Passed on to the flush bar, so that the message is shown in the overlay layer this row belongs
  // to.
  const layer = useOverlayLayer();
  // The button stays tappable while actions are disabled, so that a tap is answered with a message
  // instead of silence.
  const add = () => {
    if (actionsEnabled) new NewTaskRoute().go();
    else {
      void showAppFlushBar(AppColors.errorRed, tr('common.performAction'), {
        seconds: performActionSeconds,
        layer,
      });
    }
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }} data-testid="tasks-actions">
      <AppLocalImage asset={ImageAssets.taskImages.notebookImage} width={26} height={26} />
      <AppLabel text={tr('common.tasks')} fontSize={20} fontWeight={700} />
      {canCreateTask && (
        <UnstyledButton
          onClick={add}
          aria-label="+"
          data-testid="add-task-button"
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            inlineSize: 30,
            blockSize: 30,
            borderRadius: '50%',
            backgroundColor: cssColor(AppColors.brandMaroon),
          }}
        >
          <AppLocalImage asset={ImageAssets.commonImages.plusImage} width={20} height={20} />
        </UnstyledButton>
      )}
      <span style={{ flex: 1 }} />
      <TasksSortButton />
      <TaskFilterButton filter={filter} types={types} />
    </div>
  );
}

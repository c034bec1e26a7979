/*
 * Lets the user put together a task filter in a dialog and hands it back to whoever opened it. The
 * choices gather in local state as one `TaskFilter`, which each control replaces instead of
 * changing in place. The selected preset is kept beside it and decides whether a tap on the date
 * field opens the calendar. The preset row and the date field hold no state here: they draw what
 * they are given and report taps upward. The result leaves through `close`, with the gathered
 * filter on confirming and with no argument on cancelling.
 */
import { UnstyledButton } from '@mantine/core';
import { useState, type ReactNode } from 'react';
import type { TypeEntity } from '../../../../../common/data/persistence/entity/types';
import { AppColors, cssColor } from '../../../../../common/presentation/design/app_colors';
import { AppTextStyles } from '../../../../../common/presentation/design/app_text_styles';
import { AppButton, Button } from '../../../../../common/presentation/widgets/app_button';
import { AppLabel } from '../../../../../common/presentation/widgets/app_label';
import { AppLabelButton } from '../../../../../common/presentation/widgets/app_label_button';
import { AppLocalImage } from '../../../../../common/presentation/widgets/app_local_image';
import { AppValueSelection } from '../../../../../common/presentation/widgets/app_value_selection';
import type { CloseDialog } from '../../../../../common/presentation/widgets/dialogs/app_dialog_store';
import { useDatePickerCalendar } from '../../../../../common/utils/date_picker_calendar';
import { formatFilterDateTime, getFilterDateTime } from '../../../../../common/utils/date_utils';
import { TaskStatusTranslation } from '../../../../../common/utils/enum_translations';
import { ImageAssets } from '../../../../../common/utils/image_assets';
import { tr } from '../../../../../common/utils/translations';
import { TaskFilter } from '../../../../../core/tasks/tasks/domain/model/task_filter';
import {
  getTaskStatusByName,
  taskStatuses,
} from '../../../../../core/tasks/tasks/domain/model/task_status';
import { TaskFilterTab, taskFilterTabIndex } from '../bloc/task_filter_tab';
import { taskFilterTabItems } from './task_tab_icons';
import { TaskTabRow } from './task_tab_row';

/** The date presets of the filter dialog. */
export function TaskFilterTabBar(props: {
  readonly selected: TaskFilterTab;
  readonly onTap: (tab: TaskFilterTab) => void;
}): ReactNode {
  // `TaskTabRow` takes its tab type from the items, so the same row serves these presets and the
  // tabs of the list.
  return (
    <TaskTabRow
      items={taskFilterTabItems}
      selected={props.selected}
      onTap={props.onTap}
      testId="filter-presets"
    />
  );
}

/** The field of the filter's date range; it opens the calendar only for a custom range. */
export function TaskFilterCustomDate(props: {
  readonly range: readonly Date[] | null;
  /**
   * Called on a tap whichever preset is selected; the check for a custom range is in the dialog's
   * `pickRange`, not in this field.
   */
  readonly onTap: () => void;
}): ReactNode {
  // A null text is what brings up the hint in place of the dates below.
  const text = formatFilterDateTime(props.range);
  return (
    <UnstyledButton
      onClick={props.onTap}
      data-testid="filter-custom-date"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        inlineSize: '100%',
        blockSize: 45,
        paddingInline: 12,
        borderRadius: 8,
        border: `1px solid ${cssColor(AppColors.borderGrey)}`,
        backgroundColor: cssColor(AppColors.white),
      }}
    >
      <AppLocalImage asset={ImageAssets.taskImages.calendarFilterImage} width={22} height={22} />
      {text === null ? (
        <AppLabel text={tr('taskScreen.selectCustomDate')} {...AppTextStyles.fieldHint} />
      ) : (
        <AppLabel text={text} fontSize={14} color={AppColors.darkText} />
      )}
    </UnstyledButton>
  );
}

export interface TaskFilterDialogContentProps {
  /** The applied filter; the dialog works on a copy of it. */
  readonly filter: TaskFilter | null;
  /**
   * Source of the type choices. Only the `type` string of an entry is used, as both the key and
   * the label, so two entries with the same string give one choice.
   */
  readonly types: readonly TypeEntity[];
  /** Closes the dialog: with the filter to apply, or with nothing. */
  readonly close: CloseDialog<TaskFilter>;
}

/**
 * Keys are the status values and labels their translations. The key of the chosen entry goes
 * through `getTaskStatusByName` on its way into the filter, so the keys must stay names which that
 * function knows. The map is built again on each render of the dialog.
 */
const statusEntries = (): ReadonlyMap<string, string> =>
  new Map(taskStatuses.map((status) => [status, TaskStatusTranslation.translateName(status)]));

/** Distinct type names, in the order of the stored types. */
const typeEntries = (types: readonly TypeEntity[]): ReadonlyMap<string, string> =>
  new Map(types.map((type) => [type.type, type.type]));

/**
 * The filter dialog: presets, a custom range, a status and a type, applied together with
 * "common.show"; nothing reaches the list before that.
 */
export function TaskFilterDialogContent({
  filter,
  types,
  close,
}: TaskFilterDialogContentProps): ReactNode {
  // The initializer runs on the first render only, so a later change of the `filter` prop does not
  // overwrite choices already made in the open dialog. With no applied filter, work starts from a
  // new `TaskFilter`.
  const [working, setWorking] = useState(() => filter ?? new TaskFilter());
  // Every opening starts on the custom range, whichever preset made the applied filter.
  const [preset, setPreset] = useState(TaskFilterTab.customDate);
  // The hook gives a function that asks for dates and a node to draw. The node has its place at
  // the end of the dialog's markup.
  const [showDatePickerCalendar, calendar] = useDatePickerCalendar();

  // Selects a preset and works out its date range at once, so the date field follows the tap.
  // Tapping "week" after picking dates by hand, for example, passes the range for the week's index
  // to `copyWith`; status and type are not among the values passed.
  const choosePreset = (tab: TaskFilterTab) => {
    setPreset(tab);
    // The updater form builds on the latest filter, not on the one this render saw, so changes
    // made in quick succession add up.
    setWorking((current) =>
      current.copyWith({ dateTimeRange: getFilterDateTime(taskFilterTabIndex(tab)) }),
    );
  };
  const pickRange = async () => {
    // For the other presets the range comes from `choosePreset`: with "today" selected, a tap on
    // the date field ends here and leaves the shown range alone.
    if (preset !== TaskFilterTab.customDate) return;
    const dates = await showDatePickerCalendar({ calendarType: 'range' });
    // Null means that no dates came back, and the range stays as it was. The updater form matters
    // after the wait, since `working` from this render may be out of date by then.
    if (dates !== null) setWorking((current) => current.copyWith({ dateTimeRange: dates }));
  };

  // The confirming button takes its colour from `working`, not from the applied filter, so it
  // changes while the user is still choosing.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }} data-testid="filter-dialog">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <AppLabel text={tr('common.filters')} {...AppTextStyles.dialogTitle} />
        <AppLabelButton onTap={() => setWorking(new TaskFilter())}>
          <AppLabel
            text={tr('common.removeFilters')}
            color={AppColors.errorRed}
            fontSize={14}
            fontWeight={500}
          />
        </AppLabelButton>
      </div>
      <TaskFilterTabBar selected={preset} onTap={choosePreset} />
      <TaskFilterCustomDate range={working.dateTimeRange} onTap={() => void pickRange()} />
      <AppValueSelection
        hint={tr('taskScreen.selectStatus')}
        selectedKey={working.taskStatus}
        entries={statusEntries()}
        onChanged={(key) =>
          setWorking((current) => current.copyWith({ taskStatus: getTaskStatusByName(key) }))
        }
      />
      <AppValueSelection
        hint={tr('common.selectType')}
        selectedKey={working.type}
        entries={typeEntries(types)}
        onChanged={(key) => setWorking((current) => current.copyWith({ type: key }))}
      />
      <div style={{ display: 'flex', gap: 8 }} data-testid="filter-buttons">
        <div style={{ flex: 1 }}>
          <AppButton
            label={tr('common.show')}
            labelColor={AppColors.white}
            backgroundColor={working.isFilterActive ? AppColors.errorRed : AppColors.brandMaroon}
            height={48}
            onPressed={() => close(working)}
          />
        </div>
        <div style={{ flex: 1 }}>
          <AppButton
            label={tr('common.cancel')}
            labelColor={AppColors.brandMaroon}
            kind={Button.outlined}
            height={48}
            onPressed={() => close()}
          />
        </div>
      </div>
      {calendar}
    </div>
  );
}

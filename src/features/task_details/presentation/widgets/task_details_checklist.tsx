/*
 * Draws a task's checklist as a heading and a column of tappable tiles, each coloured by its
 * item's status. No state is kept here: a tap sends the item's id up through the callback, and the
 * new look arrives as a changed item in the props. The task's status is passed down to every tile,
 * so a closed task locks the whole list at once.
 */
import { UnstyledButton } from '@mantine/core';
import type { ReactNode } from 'react';
import type { ChecklistItemEntity } from '../../../../common/data/persistence/entity/checklist_items';
import { AppColors, cssColor } from '../../../../common/presentation/design/app_colors';
import { AppLabel } from '../../../../common/presentation/widgets/app_label';
import { withOpacity } from '../../../../common/utils/color';
import { tr } from '../../../../common/utils/translations';
import { isCompletedChecklistItem } from '../../../../core/tasks/checklist/domain/model/checklist_item_status';
import { isClosedTask } from '../../../../core/tasks/tasks/domain/model/task_status';
import { SectionHeading } from './task_details_information';

export interface TaskDetailsChecklistTileProps {
  /**
   * The stored item is the sole source of the tick, so there is no optimistic change to undo if
   * saving fails.
   */
  readonly item: ChecklistItemEntity;
  readonly taskStatus: string;
  /**
   * Gets only the id, with no wanted state: the receiver has to work out from the stored item
   * whether this is a tick or an untick.
   */
  readonly onSelected: (id: string) => void;
}

/**
 * One item with its box; on an open task a tap on either asks to tick or untick it. The tile
 * changes only when the stored item does.
 */
export function TaskDetailsChecklistTile({
  item,
  taskStatus,
  onSelected,
}: TaskDetailsChecklistTileProps): ReactNode {
  // Drives the tile's background, the border and fill of the box, the check mark and the text
  // colour, so these cannot disagree with each other.
  const done = isCompletedChecklistItem(item.status);
  // Depends on the task and not on the item: on a closed task, ticked and unticked items are
  // locked alike.
  const locked = isClosedTask(taskStatus);
  // The disabled button already swallows clicks; the test here keeps the rule in the handler as
  // well, so it still holds if the button's markup changes.
  const select = () => {
    if (!locked) onSelected(item.id);
  };
  // Colour of the item's text only; the box picks its own colours, with a lighter grey for the
  // border of an unticked one.
  const color = done ? AppColors.successGreen : AppColors.greyText;
  return (
    <UnstyledButton
      data-testid="checklist-item"
      data-item-id={item.id}
      data-done={done}
      onClick={select}
      disabled={locked}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        paddingInline: 12,
        paddingBlock: 10,
        borderRadius: 8,
        cursor: locked ? 'default' : 'pointer',
        backgroundColor: cssColor(
          done ? withOpacity(AppColors.successGreen, 0.12) : AppColors.lightBackground,
        ),
      }}
    >
      <span
        aria-hidden
        data-part="box"
        style={{
          flexShrink: 0,
          inlineSize: 20,
          blockSize: 20,
          borderRadius: 4,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: `2px solid ${cssColor(done ? AppColors.successGreen : AppColors.lightGrey)}`,
          backgroundColor: cssColor(done ? AppColors.successGreen : AppColors.white),
        }}
      >
        {done && (
          <svg width={14} height={14} viewBox="0 0 24 24">
            <path
              d="M5 12.5l4.5 4.5L19 7.5"
              fill="none"
              stroke={cssColor(AppColors.white)}
              strokeWidth={3}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        )}
      </span>
      <AppLabel text={item.value} fontSize={14} color={color} />
    </UnstyledButton>
  );
}

export interface TaskDetailsChecklistProps {
  readonly checklist: readonly ChecklistItemEntity[];
  readonly taskStatus: string;
  readonly onSelected: (id: string) => void;
}

export function TaskDetailsChecklist({
  checklist,
  taskStatus,
  onSelected,
}: TaskDetailsChecklistProps): ReactNode {
  // Tiles follow the order of the list they are given, with no sorting here. The item id is the
  // key, so ids must be unique, and a tile keeps its identity when items move. An empty list still
  // shows the heading.
  return (
    <div data-testid="task-details-checklist">
      <SectionHeading text={tr('taskDetails.checklist')} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {checklist.map((item) => (
          <TaskDetailsChecklistTile
            key={item.id}
            item={item}
            taskStatus={taskStatus}
            onSelected={onSelected}
          />
        ))}
      </div>
    </div>
  );
}

/*
 * Lays out one tile per stock line and decides for each whether it may be edited, passing the
 * chosen line back through `onEdit`.
 */
import type { ReactNode } from 'react';
import type { InventoryItemWithValues } from '../../../../common/data/persistence/relations/inventory_item_with_values';
import { isClosedTask } from '../../../../core/tasks/tasks/domain/model/task_status';
import { InventoryListTile } from './inventory_list_tile';
import styles from './inventory_tab.module.css';

export interface InventoryListProps {
  readonly userId: number | null;
  readonly inventory: readonly InventoryItemWithValues[];
  readonly status: string;
  readonly actionsEnabled: boolean;
  readonly onEdit: (item: InventoryItemWithValues) => void;
}

/** The task's lots; only the user's own lots of an open task, during work, can be changed. */
export function InventoryList({
  userId,
  inventory,
  status,
  actionsEnabled,
  onEdit,
}: InventoryListProps): ReactNode {
  // The conditions that hold for the whole list; ownership is added per line. A null user id rules
  // out editing everywhere.
  const changeable = actionsEnabled && !isClosedTask(status) && userId !== null;
  // The key joins user, item and lot, because the same lot number can appear under several users.
  return (
    <div className={styles.list} data-testid="inventory-list">
      {inventory.map((item) => (
        <InventoryListTile
          key={`${item.userId}/${item.inventoryItem.id}/${item.lotNumber}`}
          item={item}
          editable={changeable && item.userId === userId}
          onEdit={() => onEdit(item)}
        />
      ))}
    </div>
  );
}

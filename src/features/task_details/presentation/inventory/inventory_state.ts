/*
 * Describes what the inventory tab knows at one moment: the user's id, the items and a status. The
 * status is a union told apart by `tag`: loading and success carry no data, while the
 * incorrect-quantity case is a class of its own because it brings an amount along.
 */
import type { InventoryItemWithValues } from '../../../../common/data/persistence/relations/inventory_item_with_values';
import { UnionCase } from '../../../../common/utils/union_case';
import { defineValue } from '../../../../common/utils/value';

/** Too large an amount: `availableAmount` is the largest one allowed. */
export class IncorrectQuantityInventoryStatus extends defineValue<{ availableAmount: number }>(
  'InventoryStatus.incorrectQuantity',
  ['availableAmount'],
) {
  readonly tag = 'incorrectQuantity' as const;
}

export type InventoryStatus =
  UnionCase<'loading'> | UnionCase<'success'> | IncorrectQuantityInventoryStatus;

const statusUnion = 'InventoryStatus';

export const InventoryStatus = {
  loading: (): InventoryStatus => new UnionCase(statusUnion, 'loading'),
  success: (): InventoryStatus => new UnionCase(statusUnion, 'success'),
  incorrectQuantity: (availableAmount: number): InventoryStatus =>
    new IncorrectQuantityInventoryStatus({ availableAmount }),
};

export interface InventoryStateFields {
  /** The signed-in user's numeric id; none until read, or when the stored one is no number. */
  userId: number | null;
  inventory: readonly InventoryItemWithValues[];
  status: InventoryStatus;
}

export class InventoryState extends defineValue<InventoryStateFields>('InventoryState', [
  'userId',
  'inventory',
  'status',
]) {
  /**
   * Starts in loading, so that the empty list here is not taken for a task without inventory.
   */
  static initial(): InventoryState {
    return new InventoryState({ userId: null, inventory: [], status: InventoryStatus.loading() });
  }
}

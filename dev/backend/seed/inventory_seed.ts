import { LostAnswers } from '../http/lost_answers';
import { recordTaskIds } from './record_task_ids';

export interface InventoryItemModel {
  readonly id: string;
  readonly title: string;
  readonly unit: string;
  readonly usageType: string;
  /** Colour of the generated picture, or null for an item without one. */
  readonly pictureColor: readonly [number, number, number] | null;
}

/** What one user still has of one lot of an item. */
export interface StockLot {
  readonly userId: number;
  readonly userName: string;
  readonly itemId: string;
  readonly lotNumber: string;
  /** Kept as decimal text, so amounts add up as decimals. */
  available: string;
}

/** An item of a lot of a user's stock that may be used on a task. */
export interface TaskInventoryLine {
  readonly taskId: string;
  readonly userId: number;
  readonly itemId: string;
  readonly lotNumber: string;
}

/** A use of a line on its task. */
export interface InventoryUse {
  readonly id: string;
  readonly taskId: string;
  readonly userId: number;
  readonly itemId: string;
  readonly lotNumber: string;
  amountUsed: string;
}

export interface InventoryState {
  readonly items: Map<string, InventoryItemModel>;
  readonly stock: StockLot[];
  readonly lines: TaskInventoryLine[];
  /** By use id. */
  readonly uses: Map<string, InventoryUse>;
  /** Test switch: the next change answers are lost after the change was made. */
  readonly lostAnswers: LostAnswers;
}

/**
 * A colleague whose stock is also listed on the first installation, from a lot of their own: the
 * phone keeps one use per task, item and lot, whoever's stock it is.
 */
export const colleague = { userId: 1002, userName: 'Huda Karim' } as const;

/** The seed, with `technician`'s own stock on the seeded tasks. */
export function seedInventory(technician: {
  readonly userId: number;
  readonly displayName: string;
}): InventoryState {
  const { inventory: installation, secondInventory: secondInstallation } = recordTaskIds;
  const me = { userId: technician.userId, userName: technician.displayName };
  const items: InventoryItemModel[] = [
    {
      id: 'INV-CABLE',
      title: 'Copper cable 2.5 mm²',
      unit: 'm',
      usageType: 'Consumable',
      pictureColor: [184, 115, 51],
    },
    {
      id: 'INV-FILTER',
      title: 'Air filter F7',
      unit: 'pcs',
      usageType: 'Spare part',
      pictureColor: [90, 140, 200],
    },
    {
      id: 'INV-GREASE',
      title: 'Lithium grease',
      unit: 'kg',
      usageType: 'Consumable',
      pictureColor: null,
    },
  ];
  const stock: StockLot[] = [
    { ...me, itemId: 'INV-CABLE', lotNumber: 'L-2024-07', available: '120.5' },
    { ...me, itemId: 'INV-FILTER', lotNumber: 'F-88', available: '5' },
    { ...me, itemId: 'INV-GREASE', lotNumber: 'G-1', available: '0.3' },
    { ...colleague, itemId: 'INV-CABLE', lotNumber: 'L-2024-09', available: '40' },
  ];
  const lines: TaskInventoryLine[] = [
    { taskId: installation, userId: me.userId, itemId: 'INV-CABLE', lotNumber: 'L-2024-07' },
    { taskId: installation, userId: me.userId, itemId: 'INV-FILTER', lotNumber: 'F-88' },
    { taskId: installation, userId: me.userId, itemId: 'INV-GREASE', lotNumber: 'G-1' },
    { taskId: installation, userId: colleague.userId, itemId: 'INV-CABLE', lotNumber: 'L-2024-09' },
    { taskId: secondInstallation, userId: me.userId, itemId: 'INV-CABLE', lotNumber: 'L-2024-07' },
  ];
  const uses: InventoryUse[] = [
    {
      id: '5f0c7a52-3c1d-4e8b-9a27-6d41b8e2c901',
      taskId: installation,
      userId: me.userId,
      itemId: 'INV-FILTER',
      lotNumber: 'F-88',
      amountUsed: '1',
    },
  ];
  return {
    items: new Map(items.map((item) => [item.id, item])),
    stock,
    lines,
    uses: new Map(uses.map((use) => [use.id, use])),
    lostAnswers: new LostAnswers(),
  };
}

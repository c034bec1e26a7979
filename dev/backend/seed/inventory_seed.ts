import { LostAnswers } from '../http/lost_answers';
import { detailsFlowTaskIds, recordTaskIds } from './record_task_ids';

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
  // The tasks a technician's whole day is worked through draw on a lot of their own.
  items.push({
    id: 'INV-TAPE',
    title: 'Insulating tape',
    unit: 'roll',
    usageType: 'Consumable',
    pictureColor: [40, 40, 40],
  });
  for (const taskId of Object.values(detailsFlowTaskIds)) {
    stock.push({ ...me, itemId: 'INV-TAPE', lotNumber: `TP-${taskId}`, available: '12' });
    lines.push({ taskId, userId: me.userId, itemId: 'INV-TAPE', lotNumber: `TP-${taskId}` });
  }
  const showcase = inventoryTabShowcase(me);
  items.push(...showcase.items);
  stock.push(...showcase.stock);
  lines.push(...showcase.lines);
  uses.push(...showcase.uses);
  return {
    items: new Map(items.map((item) => [item.id, item])),
    stock,
    lines,
    uses: new Map(uses.map((use) => [use.id, use])),
    lostAnswers: new LostAnswers(),
  };
}

// ---- Inventory tab showcase --------------------------------------------------------------
// One item in several lots (batches) on a task of its own, so that the inventory tab shows a
// full list whose amounts need exact decimals (0.7 used + 2.3 left allows 3.0), and a lot of a
// colleague that the technician may not change.

/** The task whose inventory tab shows several lots of one item. */
export const inventoryTabTaskId = 'T-1041';
/** The sealant lots on it: used 0.7 with 2.3 left; unused with 1.25; unused with 4. */
export const sealantLots = { used: 'S-101', fractional: 'S-102', whole: 'S-103' } as const;

function inventoryTabShowcase(me: { userId: number; userName: string }) {
  const taskId = inventoryTabTaskId;
  const itemId = 'INV-SEALANT';
  const items: InventoryItemModel[] = [
    {
      id: itemId,
      title: 'Silicone sealant',
      unit: 'L',
      usageType: 'Consumable',
      pictureColor: [225, 225, 210],
    },
  ];
  const stock: StockLot[] = [
    { ...me, itemId, lotNumber: sealantLots.used, available: '2.3' },
    { ...me, itemId, lotNumber: sealantLots.fractional, available: '1.25' },
    { ...me, itemId, lotNumber: sealantLots.whole, available: '4' },
    { ...colleague, itemId, lotNumber: 'S-201', available: '2' },
  ];
  const lines: TaskInventoryLine[] = stock.map(({ userId, lotNumber }) => ({
    taskId,
    userId,
    itemId,
    lotNumber,
  }));
  const uses: InventoryUse[] = [
    {
      id: '0d7c5e1a-8f42-4b6e-9c3d-2a1b0e9f8d41',
      taskId,
      userId: me.userId,
      itemId,
      lotNumber: sealantLots.used,
      amountUsed: '0.7',
    },
  ];
  return { items, stock, lines, uses };
}

import { LostAnswers } from '../http/lost_answers';
import type { Reference } from '../state';
import { pngImage } from './generated_media';
import type { StoredFile } from './task_files_seed';

export interface TaxiDetails {
  readonly fromLocation: string;
  readonly toLocation: string;
}

export interface PurchaseDetails {
  readonly purchaseInfo: string;
}

/** An expense of a task, as the back end keeps it. */
export interface ExpenseRecord {
  readonly id: string;
  readonly taskId: string;
  readonly user: Reference;
  amount: number;
  note: string;
  /** The receipt's file; it may not have been uploaded yet. */
  readonly fileId: string | null;
  taxiDetails: TaxiDetails | null;
  purchaseDetails: PurchaseDetails | null;
}

export interface ExpensesState {
  readonly expenses: Map<string, ExpenseRecord>;
  /** The seed's receipt photos, served with the task files. */
  readonly receipts: readonly StoredFile[];
  readonly lostAnswers: LostAnswers;
}

/** Seeded tasks in progress whose type (Maintenance) shows expenses. */
export const expenseTaskIds = { first: 'T-1032', second: 'T-1036' } as const;

const technician: Reference = {
  id: 1001,
  entityType: 'User',
  displayValue: 'Sara Haddad',
  description: null,
};

/**
 * The expenses-and-cash tab's task: expenses with receipts and cash collections together, and
 * a task with neither.
 */
export const expensesCashTaskIds = { full: 'T-1031', empty: 'T-1035' } as const;

export function createExpensesSeed(): ExpensesState {
  const receipt: StoredFile = {
    id: 'e7d1c0b2-5a43-4f8e-9c6d-2b1a0f9e8d71',
    fileName: 'receipt.png',
    contentType: 'image/png',
    uploadedAs: null,
    content: pngImage(60, 90, [250, 250, 240], [210, 200, 180]),
    creationDate: '2026-03-01 12:05:00.000Z',
    coordinates: null,
  };
  const expenses: ExpenseRecord[] = [
    {
      id: '1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c51',
      taskId: expenseTaskIds.first,
      user: technician,
      amount: 35.5,
      note: 'Fittings from the hardware store',
      fileId: receipt.id,
      taxiDetails: null,
      purchaseDetails: { purchaseInfo: 'Two brass fittings, 3/4 inch' },
    },
    {
      id: '1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c52',
      taskId: expenseTaskIds.first,
      user: technician,
      amount: 12,
      note: 'Ride to the site',
      fileId: null,
      taxiDetails: { fromLocation: 'Central Tower', toLocation: 'Karrada Block' },
      purchaseDetails: null,
    },
    {
      id: '1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c53',
      taskId: expenseTaskIds.second,
      user: technician,
      amount: 7.25,
      note: 'Parking',
      fileId: null,
      taxiDetails: null,
      purchaseDetails: null,
    },
  ];
  // The expenses-and-cash tab's task: two receipts, an expense of another user, a whole amount.
  const tabReceipts: StoredFile[] = [
    {
      ...receipt,
      id: 'b3f0a9c1-7d2e-4c5b-9a8f-6e1d2c3b4a01',
      fileName: 'fuel_receipt.png',
      content: pngImage(60, 90, [255, 248, 230], [180, 120, 60]),
    },
    {
      ...receipt,
      id: 'b3f0a9c1-7d2e-4c5b-9a8f-6e1d2c3b4a02',
      fileName: 'cable_receipt.png',
      content: pngImage(60, 90, [235, 245, 255], [60, 110, 180]),
    },
  ];
  expenses.push(
    {
      id: '5d9e8f7a-1b2c-4d3e-8f4a-5b6c7d8e9f01',
      taskId: expensesCashTaskIds.full,
      user: technician,
      amount: 1500,
      note: 'Generator fuel',
      fileId: tabReceipts[0].id,
      taxiDetails: null,
      purchaseDetails: null,
    },
    {
      id: '5d9e8f7a-1b2c-4d3e-8f4a-5b6c7d8e9f02',
      taskId: expensesCashTaskIds.full,
      user: technician,
      amount: 42.75,
      note: 'Cable ties and tape',
      fileId: tabReceipts[1].id,
      taxiDetails: null,
      purchaseDetails: { purchaseInfo: 'Two packs of cable ties' },
    },
    {
      id: '5d9e8f7a-1b2c-4d3e-8f4a-5b6c7d8e9f03',
      taskId: expensesCashTaskIds.full,
      user: { id: 1002, entityType: 'User', displayValue: 'Omar Khalil', description: null },
      amount: 8000,
      note: 'Ride of the second technician',
      fileId: null,
      taxiDetails: { fromLocation: 'Depot', toLocation: 'Karrada Block' },
      purchaseDetails: null,
    },
  );
  return {
    expenses: new Map(expenses.map((expense) => [expense.id, expense])),
    receipts: [receipt, ...tabReceipts],
    lostAnswers: new LostAnswers(),
  };
}

/** The id of the test-made expense `n` (1-based) of a long list. */
function manyExpenseId(n: number): string {
  return `7e0c5a11-0000-4000-8000-${String(n).padStart(12, '0')}`;
}

/**
 * A long list of the technician's expenses on a task, "Expense 1 of N" to "Expense N of N", every
 * third a taxi ride and every third a purchase: what browser tests add to scroll through.
 */
export function manyExpenses(taskId: string, count: number): ExpenseRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    id: manyExpenseId(i + 1),
    taskId,
    user: technician,
    amount: 1000 + (i + 1) * 12.5,
    note: `Expense ${i + 1} of ${count}`,
    fileId: null,
    taxiDetails: i % 3 === 1 ? { fromLocation: 'Depot', toLocation: 'Site' } : null,
    purchaseDetails: i % 3 === 2 ? { purchaseInfo: `Invoice ${10_000 + i}` } : null,
  }));
}

/** Whether the expense is one of such a long list. */
export function isManyExpense(id: string): boolean {
  return id.startsWith('7e0c5a11-0000-4000-8000-');
}

/*
 * Builds a fresh in-memory set of cash collections on three seeded tasks. The records are gathered
 * in an array, extended with those of a third task, then indexed by id in the returned map. Each
 * call makes new records and a new LostAnswers, so changing a record's amount in one state leaves
 * another state alone.
 */
import { LostAnswers } from '../http/lost_answers';
import type { Reference } from '../state';

/** Cash collected on a task, as the back end keeps it. */
export interface CashCollectionRecord {
  readonly id: string;
  /**
   * Not unique: a task can have several collections, so finding a task's records means filtering
   * the map's values.
   */
  readonly taskId: string;
  readonly user: Reference;
  /** 1 direct selling, 2 invoice, 3 order. */
  type: number;
  amount: number;
  details: string;
  reference: string | null;
  readonly imageId: string | null;
}

export interface CashCollectionsState {
  /**
   * Keyed by the record's own id, not by its task.
   */
  readonly records: Map<string, CashCollectionRecord>;
  readonly lostAnswers: LostAnswers;
}

/** Seeded tasks in progress whose type (Installation) shows cash collections. */
export const cashTaskIds = { first: 'T-1033', second: 'T-1037' } as const;

/**
 * One object shared by every seeded record in every state, so changing it in place would show in
 * all of them.
 */
const technician: Reference = {
  id: 1001,
  entityType: 'User',
  displayValue: 'Sara Haddad',
  description: null,
};

/** Cash collections on the seeded tasks. */
export function createCashCollectionSeed(): CashCollectionsState {
  const records: CashCollectionRecord[] = [
    {
      id: '3c1d7e52-8a44-4f0e-b5a1-0c6f2d9e7a10',
      taskId: cashTaskIds.first,
      user: technician,
      type: 1,
      amount: 250.75,
      details: 'Filter cartridges sold on site',
      reference: 'DS-2026-014',
      imageId: null,
    },
    {
      id: '3c1d7e52-8a44-4f0e-b5a1-0c6f2d9e7a11',
      taskId: cashTaskIds.first,
      user: technician,
      type: 2,
      amount: 1200,
      details: 'Invoice settled in cash',
      reference: null,
      imageId: 'a9e5c3b1-0d2f-4e6a-8b7c-1f3e5d7a9b21',
    },
    {
      id: '3c1d7e52-8a44-4f0e-b5a1-0c6f2d9e7a12',
      taskId: cashTaskIds.second,
      user: technician,
      type: 3,
      amount: 0.5,
      details: 'Deposit on an order',
      reference: 'ORD-88',
      imageId: null,
    },
  ];
  // The expenses-and-cash tab's task (expensesCashTaskIds.full in the expenses seed).
  records.push(
    {
      id: '6e0f9a8b-2c3d-4e5f-9a0b-1c2d3e4f5a01',
      taskId: 'T-1031',
      user: technician,
      type: 2,
      amount: 25000,
      details: 'Invoice 7741 paid in cash',
      reference: 'INV-7741',
      imageId: null,
    },
    {
      id: '6e0f9a8b-2c3d-4e5f-9a0b-1c2d3e4f5a02',
      taskId: 'T-1031',
      user: technician,
      type: 1,
      amount: 12.5,
      details: 'Fuses sold on site',
      reference: '',
      imageId: null,
    },
  );
  // The map iterates in array order. Ids must be distinct, because a repeated id would silently
  // keep only the later record.
  return {
    records: new Map(records.map((record) => [record.id, record])),
    lostAnswers: new LostAnswers(),
  };
}

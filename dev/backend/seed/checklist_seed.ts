/*
 * Builds the checklist items of the seeded tasks and indexes them by item id. Seven items are
 * written out for two tasks, and two more are generated for each task in detailsFlowTaskIds. Which
 * items may be changed is carried by each item's permission list, with null standing for no
 * restriction. Every call returns new item records and a new LostAnswers, while the permission
 * array for editable items is shared.
 */
import { LostAnswers } from '../http/lost_answers';
import { detailsFlowTaskIds, recordTaskIds } from './record_task_ids';

export type ChecklistStatusName = 'NotFinished' | 'Completed' | 'Failed';

/** The permission without which the back end refuses to change an item. */
export const checklistUpdatePermission = 'ChecklistItems.Update';

export interface ChecklistItemRecord {
  readonly id: string;
  readonly taskId: string;
  readonly text: string;
  /**
   * Can be changed in place, unlike failReason: giving an item another reason means storing a new
   * record under the same id.
   */
  status: ChecklistStatusName;
  /**
   * In the seed, only the Failed item has a reason; the others hold null.
   */
  readonly failReason: string | null;
  /** Null: no restriction. */
  readonly allowedPermissions: readonly string[] | null;
}

export interface ChecklistState {
  readonly items: Map<string, ChecklistItemRecord>;
  /** Test switch: the next change answers are lost after the change was made. */
  readonly lostAnswers: LostAnswers;
}

/**
 * CL-105 lists the first of these permissions without the second, which makes it the seed's item
 * that may be seen but not changed.
 */
const editable = ['ChecklistItems.View', checklistUpdatePermission];

/**
 * Task ids come from record_task_ids, so moving a checklist to another task there moves its items
 * here. The generated ids contain the task id to stay distinct: T-1005 gets CL-T-1005-1 and
 * CL-T-1005-2.
 */
export function seedChecklist(): ChecklistState {
  const { checklist: maintenance, secondChecklist: inspection } = recordTaskIds;
  const items: ChecklistItemRecord[] = [
    {
      id: 'CL-101',
      taskId: maintenance,
      text: 'Switch off the main power supply',
      status: 'Completed',
      failReason: null,
      allowedPermissions: editable,
    },
    {
      id: 'CL-102',
      taskId: maintenance,
      text: 'Replace the air filter',
      status: 'NotFinished',
      failReason: null,
      allowedPermissions: editable,
    },
    {
      id: 'CL-103',
      taskId: maintenance,
      text: 'Test the backup battery',
      status: 'Failed',
      failReason: 'The battery is swollen',
      allowedPermissions: editable,
    },
    {
      // An id that stays one path segment only when encoded.
      id: 'CL-104/B',
      taskId: maintenance,
      text: 'Photograph the meter reading',
      status: 'NotFinished',
      failReason: null,
      allowedPermissions: null,
    },
    {
      id: 'CL-105',
      taskId: maintenance,
      text: 'Customer signs the visit report',
      status: 'NotFinished',
      failReason: null,
      // Signed off by the office only.
      allowedPermissions: ['ChecklistItems.View'],
    },
    {
      id: 'CL-201',
      taskId: inspection,
      text: 'تثبيت الوحدة الخارجية على الجدار',
      status: 'NotFinished',
      failReason: null,
      allowedPermissions: editable,
    },
    {
      id: 'CL-202',
      taskId: inspection,
      text: 'Check the refrigerant pressure',
      status: 'NotFinished',
      failReason: null,
      allowedPermissions: editable,
    },
    ...Object.values(detailsFlowTaskIds).flatMap((taskId): ChecklistItemRecord[] => [
      {
        id: `CL-${taskId}-1`,
        taskId,
        text: 'Mount the meter box',
        status: 'NotFinished',
        failReason: null,
        allowedPermissions: editable,
      },
      {
        id: `CL-${taskId}-2`,
        taskId,
        text: 'Seal the cable entry',
        status: 'NotFinished',
        failReason: null,
        allowedPermissions: editable,
      },
    ]),
  ];
  // Item ids must be unique across all tasks, since the map has no task in its key.
  return { items: new Map(items.map((item) => [item.id, item])), lostAnswers: new LostAnswers() };
}

/*
 * Checks `widenUpdates` twice over: with the schema's own `cascadeRules`, so a changed cascade
 * shows up here, and with a small made-up rule set that has a cycle. Each case compares the
 * complete set of tables, so a table too many fails as well as one missing.
 */
import { describe, expect, it } from 'vitest';
import { cascadeRules } from './schema';
import { widenUpdates, type TableUpdate } from './table_update';

const tasksChildren = [
  'task_site_relations',
  'task_media_relations',
  'teams',
  'checklist_items',
  'inventory_item_task_relations',
  'expenses',
  'cash_collection',
  'notes',
  'sub_form',
];

describe('widening announced writes along the cascades', () => {
  it.each<{ name: string; updates: TableUpdate[]; expected: string[] }>([
    {
      name: 'a delete of tasks reaches its nine child tables',
      updates: [{ table: 'tasks', kind: 'delete' }],
      expected: ['tasks', ...tasksChildren],
    },
    {
      name: 'a write of no stated kind is widened like a delete',
      updates: [{ table: 'inventory', kind: null }],
      expected: ['inventory', 'inventory_item_task_relations', 'inventory_user'],
    },
    {
      name: 'an insert is not widened',
      updates: [{ table: 'tasks', kind: 'insert' }],
      expected: ['tasks'],
    },
    {
      name: 'an update is not widened',
      updates: [{ table: 'current_work', kind: 'update' }],
      expected: ['current_work'],
    },
  ])('$name', ({ updates, expected }) => {
    // Both sides are sorted because the set keeps the order of the walk, which is not part of the
    // contract.
    expect([...widenUpdates(updates, cascadeRules)].sort()).toEqual([...expected].sort());
  });

  it('reaches grandchildren, and stops at cycles', () => {
    // From a the walk queues b, then c, then a again; that second a is already expanded, so the
    // loop ends. No rule leads from these to x, so y stays out.
    const rules = [
      { parent: 'a', child: 'b' },
      { parent: 'b', child: 'c' },
      { parent: 'c', child: 'a' },
      { parent: 'x', child: 'y' },
    ];
    expect([...widenUpdates([{ table: 'a', kind: 'delete' }], rules)].sort()).toEqual([
      'a',
      'b',
      'c',
    ]);
  });
});

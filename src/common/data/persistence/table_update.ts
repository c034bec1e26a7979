import type { CascadeRule } from './schema';

/** What a write tells watched queries: the table it wrote and how (null: no stated kind). */
export interface TableUpdate {
  readonly table: string;
  readonly kind: 'insert' | 'update' | 'delete' | null;
}

/**
 * The tables a set of writes changed, with deletes (and writes of no stated kind) widened along
 * the cascade rules to every child table, grandchildren too, since SQLite deletes those rows.
 */
export function widenUpdates(
  updates: readonly TableUpdate[],
  rules: readonly CascadeRule[],
): ReadonlySet<string> {
  const tables = new Set<string>();
  const deleted = new Set<string>();
  const queue = [...updates];
  for (let update = queue.shift(); update; update = queue.shift()) {
    tables.add(update.table);
    if (update.kind === 'insert' || update.kind === 'update' || deleted.has(update.table)) continue;
    deleted.add(update.table);
    for (const rule of rules) {
      if (rule.parent === update.table) queue.push({ table: rule.child, kind: 'delete' });
    }
  }
  return tables;
}

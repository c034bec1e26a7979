import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../src/platform/sqlite/sqlite_protocol';

/** The same rows as the storage layer writes, as one prepared statement's parameter lists. */
export interface RawUpsertPlan {
  createStatements: string[];
  upsert: string;
  params: SqlValue[][];
}

/** Milliseconds to run the plan's rows through one prepared statement in one transaction. */
export function timeRawUpsert(db: Database, plan: RawUpsertPlan): number {
  const statement = db.prepare(plan.upsert);
  const started = performance.now();
  db.exec('BEGIN');
  for (const row of plan.params) {
    statement.bind(row);
    statement.step();
    statement.reset(true);
  }
  db.exec('COMMIT');
  const elapsed = performance.now() - started;
  statement.finalize();
  return elapsed;
}

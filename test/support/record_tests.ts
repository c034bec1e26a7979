import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import { afterEach, beforeEach } from 'vitest';
import type { StandIns } from '../../dev/stand_ins';
import type { DriftStorageProvider } from '../../src/common/data/persistence/drift_storage_provider';
import { detachedWorkSettled } from '../../src/common/utils/detached_work';
import { recordFlashBars } from './flash_bars';
import { taskRecordsWorld, type TaskRecordsWorld } from './task_records_world';

/** Every row of the table by its id, once the local writes that were started have ended. */
export async function settledRows<R extends { readonly id: string }>(
  db: DriftStorageProvider,
  table: SQLiteTable,
  fromDb: (raw: object) => R,
): Promise<Record<string, R>> {
  await detachedWorkSettled();
  const rows: object[] = await db.db.select().from(table);
  return Object.fromEntries(rows.map((raw) => fromDb(raw)).map((row) => [row.id, row]));
}

/**
 * For each test: a signed-in phone against the stand-ins with the given tasks stored, and the
 * flash bars it shows; after it, the local writes it started have ended.
 */
export function eachRecordsWorld(standIns: StandIns, ...taskIds: string[]) {
  const current: {
    world?: TaskRecordsWorld;
    bars?: ReturnType<typeof recordFlashBars>;
  } = {};
  beforeEach(async () => {
    current.world = await taskRecordsWorld(standIns);
    await current.world.addTasks(...taskIds);
    current.bars = recordFlashBars();
  });
  afterEach(async () => {
    current.bars?.close();
    await detachedWorkSettled();
  });
  return {
    get world(): TaskRecordsWorld {
      if (!current.world) throw new Error('The world is made for each test');
      return current.world;
    },
    get bars(): ReturnType<typeof recordFlashBars> {
      if (!current.bars) throw new Error('The bars are recorded for each test');
      return current.bars;
    },
  };
}

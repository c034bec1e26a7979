/*
 * Keeps checklist items in the local database. Fetched lists go in as one merging batch, single
 * rows through a plain insert or a partial update, and reads turn database rows into
 * `ChecklistItemEntity` values. Writes go through the provider, which also runs the watch behind
 * `observeChecklist`; its inner `db` handle is used here only for reading.
 */
import { eq } from 'drizzle-orm';
import { distinctUntilChanged, type Observable } from 'rxjs';
import type { DriftStorageProvider } from '../../../../../common/data/persistence/drift_storage_provider';
import {
  ChecklistItemEntity,
  checklistItems,
  type ChecklistItemsCompanion,
} from '../../../../../common/data/persistence/entity/checklist_items';
import {
  addMergeUpserts,
  type MergeSpec,
} from '../../../../../common/data/persistence/merge_upsert';
import { deepEquals } from '../../../../../common/utils/value';
import { ChecklistStorage } from '../../domain/storage/checklist_storage';

// Status and sync flag are the phone's once the item is stored.
const fetchedItemMerge: MergeSpec = {
  syncedColumn: checklistItems.isSynced,
  merged: [
    [checklistItems.value, 'given'],
    [checklistItems.failReason, 'given'],
  ],
};

export class DriftChecklistStorage extends ChecklistStorage {
  constructor(private readonly _db: DriftStorageProvider) {
    super();
  }

  async upsertChecklist(rows: readonly ChecklistItemEntity[]): Promise<void> {
    // One statement per row decides insert or merge, so two fetches of one task at once never
    // both insert the same item.
    await this._db.batch((batch) => addMergeUpserts(batch, checklistItems, rows, fetchedItemMerge));
  }

  /**
   * There is no merge rule on this path, so the caller should know that the id is not stored yet.
   */
  async insertChecklistItem(row: ChecklistItemEntity): Promise<void> {
    await this._db.insert(checklistItems, row);
  }

  async updateChecklistItem(companion: ChecklistItemsCompanion, id: string): Promise<void> {
    await this._db.update(checklistItems, companion, eq(checklistItems.id, id));
  }

  async checkIfChecklistItemExists(id: string): Promise<ChecklistItemEntity | null> {
    const rows = await this._db.db.select().from(checklistItems).where(eq(checklistItems.id, id));
    return rows.length === 0 ? null : ChecklistItemEntity.fromDb(rows[0]);
  }

  /**
   * The watch covers the whole table, so a change to another task's items runs this query again
   * too. Every run builds a new array, which is why lists are compared by content: a repeat of the
   * last list is held back.
   */
  observeChecklist(taskId: string): Observable<ChecklistItemEntity[]> {
    return this._db
      .watch([checklistItems], async () => {
        const rows = await this._db.db
          .select()
          .from(checklistItems)
          .where(eq(checklistItems.taskId, taskId));
        return rows.map((row) => ChecklistItemEntity.fromDb(row));
      })
      .pipe(distinctUntilChanged((a, b) => deepEquals(a, b)));
  }
}

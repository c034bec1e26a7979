/*
 * Keeps cash collections in a Drizzle table and reads them back as entities. Writes and lookups by
 * id go to a shared SoftDeleteRecords helper, which is configured here with the table, the row
 * mapping and the merge rules. Only the observed query is written out in this class, since it has
 * its own filter on task and visibility.
 */
import { and, eq } from 'drizzle-orm';
import type { Observable } from 'rxjs';
import type { DriftStorageProvider } from '../../../../../common/data/persistence/drift_storage_provider';
import {
  CashCollectionEntity,
  cashCollection,
  type CashCollectionCompanion,
} from '../../../../../common/data/persistence/entity/cash_collection';
import { SoftDeleteRecords } from '../../../../../common/data/persistence/soft_delete_records';
import { CashCollectionStorage } from '../../domain/storage/cash_collection_storage';

/** The cash collections of tasks in the local database. */
export class DriftCashCollectionStorage extends CashCollectionStorage {
  private readonly _records: SoftDeleteRecords<typeof cashCollection, CashCollectionEntity>;

  constructor(private readonly _db: DriftStorageProvider) {
    super();
    this._records = new SoftDeleteRecords(
      _db,
      cashCollection,
      (raw) => CashCollectionEntity.fromDb(raw),
      {
        syncedColumn: cashCollection.isSynced,
        merged: [
          [cashCollection.content, 'given'],
          [cashCollection.type, 'givenWhenSynced'],
          [cashCollection.amount, 'givenWhenSynced'],
          [cashCollection.details, 'givenWhenSynced'],
          [cashCollection.reference, 'givenWhenSynced'],
          [cashCollection.imageId, 'given'],
        ],
      },
    );
  }

  /**
   * Names the table to watch so that the query runs again after changes to it. No order is
   * requested, so callers must not rely on one.
   */
  observeCashCollection(taskId: string): Observable<CashCollectionEntity[]> {
    return this._db.watch([cashCollection], async () => {
      const rows = await this._db.db
        .select()
        .from(cashCollection)
        .where(and(eq(cashCollection.taskId, taskId), eq(cashCollection.softDelete, false)));
      return rows.map((row) => CashCollectionEntity.fromDb(row));
    });
  }

  upsertCashCollection(rows: readonly CashCollectionEntity[]): Promise<void> {
    return this._records.upsert(rows);
  }

  insertCashCollection(row: CashCollectionEntity): Promise<void> {
    return this._records.insert(row);
  }

  checkIfCashCollectionItemExists(id: string): Promise<CashCollectionEntity | null> {
    return this._records.find(id);
  }

  updateCashCollection(companion: CashCollectionCompanion, id: string): Promise<void> {
    return this._records.update(companion, id);
  }

  deleteCashCollection(id: string, isSynced: boolean): Promise<void> {
    return this._records.delete(id, isSynced);
  }

  deleteCashCollectionIfSynced(taskId: string): Promise<void> {
    return this._records.deleteSyncedOfTask(taskId);
  }
}

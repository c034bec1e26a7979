/*
 * Keeps sub-form rows in the local database through Drizzle. Writes and lookups by id go to a
 * shared `SoftDeleteRecords`, set up in the constructor with this table's rules; the watched list
 * is queried here. Both turn raw rows into `SubFormEntity` before handing them out.
 */
import { and, eq } from 'drizzle-orm';
import type { Observable } from 'rxjs';
import type { DriftStorageProvider } from '../../../../../common/data/persistence/drift_storage_provider';
import {
  SubFormEntity,
  subForm,
  type SubFormCompanion,
} from '../../../../../common/data/persistence/entity/sub_form';
import { SoftDeleteRecords } from '../../../../../common/data/persistence/soft_delete_records';
import { SubFormsStorage } from '../../domain/storage/sub_forms_storage';

/** The sub-forms and customer acquisitions of tasks in the local database. */
export class DriftSubFormsStorage extends SubFormsStorage {
  private readonly _records: SoftDeleteRecords<typeof subForm, SubFormEntity>;

  constructor(private readonly _db: DriftStorageProvider) {
    super();
    // Columns listed as merged take the fetched value when a row already exists, even if it is
    // null. A column left out keeps its stored value on a fetch, which is how a pending delete
    // stays pending.
    this._records = new SoftDeleteRecords(_db, subForm, (raw) => SubFormEntity.fromDb(raw), {
      syncedColumn: subForm.isSynced,
      merged: [
        [subForm.createdAt, 'given'],
        [subForm.isSubmitted, 'given'],
        [subForm.subFormTemplateName, 'given'],
        [subForm.type, 'given'],
        [subForm.displayValue, 'given'],
      ],
    });
  }

  observeSubForms(taskId: string): Observable<SubFormEntity[]> {
    // The query runs again when `sub_form` changes, so a soft delete makes the row drop out of the
    // next list.
    return this._db.watch([subForm], async () => {
      const rows = await this._db.db
        .select()
        .from(subForm)
        .where(and(eq(subForm.taskId, taskId), eq(subForm.softDelete, false)));
      return rows.map((row) => SubFormEntity.fromDb(row));
    });
  }

  upsertSubForms(rows: readonly SubFormEntity[]): Promise<void> {
    return this._records.upsert(rows);
  }

  insertSubForm(row: SubFormEntity): Promise<void> {
    return this._records.insert(row);
  }

  checkIfSubFormExists(id: string): Promise<SubFormEntity | null> {
    return this._records.find(id);
  }

  updateSubForm(id: string, companion: SubFormCompanion): Promise<void> {
    return this._records.update(companion, id);
  }

  deleteSubForm(id: string, isSynced: boolean): Promise<void> {
    return this._records.delete(id, isSynced);
  }

  deleteSubFormsIfSynced(type: number, taskId: string): Promise<void> {
    // The kind is added to the helper's own conditions on task and sync state.
    return this._records.deleteSyncedOfTask(taskId, eq(subForm.type, type));
  }
}

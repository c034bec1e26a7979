import type { Observable } from 'rxjs';
import type {
  ChecklistItemEntity,
  ChecklistItemsCompanion,
} from '../../../../../common/data/persistence/entity/checklist_items';

/** The checklist items of tasks in the local database. */
export abstract class ChecklistStorage {
  /**
   * Inserts each fetched item that is not stored yet; a stored item takes only the fetched text
   * and fail reason, so a status set on the phone is never overwritten by a fetch.
   */
  abstract upsertChecklist(rows: readonly ChecklistItemEntity[]): Promise<void>;
  abstract insertChecklistItem(row: ChecklistItemEntity): Promise<void>;
  /** Writes the columns the partial row carries into the item with that id. */
  abstract updateChecklistItem(companion: ChecklistItemsCompanion, id: string): Promise<void>;
  abstract checkIfChecklistItemExists(id: string): Promise<ChecklistItemEntity | null>;
  /** The task's items, in no particular order, now and after every change of the table. */
  abstract observeChecklist(taskId: string): Observable<ChecklistItemEntity[]>;
}

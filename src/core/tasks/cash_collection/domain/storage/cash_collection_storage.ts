import type { Observable } from 'rxjs';
import type {
  CashCollectionCompanion,
  CashCollectionEntity,
} from '../../../../../common/data/persistence/entity/cash_collection';

/** The `cash_collection` table. */
export abstract class CashCollectionStorage {
  /** The task's cash collections not waiting to be deleted; watched. */
  abstract observeCashCollection(taskId: string): Observable<CashCollectionEntity[]>;
  /**
   * Inserts each row, or merges it into the stored one: a synced row takes the given type,
   * amount, details and reference, a row waiting for the queue keeps its own; every stored row
   * takes the given content and image id.
   */
  abstract upsertCashCollection(rows: readonly CashCollectionEntity[]): Promise<void>;
  abstract insertCashCollection(row: CashCollectionEntity): Promise<void>;
  abstract checkIfCashCollectionItemExists(id: string): Promise<CashCollectionEntity | null>;
  abstract updateCashCollection(companion: CashCollectionCompanion, id: string): Promise<void>;
  /** Deletes the row when the back end has deleted it; else hides it until the queue has. */
  abstract deleteCashCollection(id: string, isSynced: boolean): Promise<void>;
  /** Deletes the task's synced cash collections; rows waiting for the queue stay. */
  abstract deleteCashCollectionIfSynced(taskId: string): Promise<void>;
}

import type {
  FileEntity,
  FilesCompanion,
} from '../../../../../common/data/persistence/entity/files';
import type { StorageExecutor } from '../../../../../common/data/persistence/storage_executor';

/** The rows of the `files` table. */
export abstract class FilesStorage {
  /** Writes the columns the companion carries to the row `id`. */
  abstract updateFile(companion: FilesCompanion, id: string): Promise<void>;
  abstract checkIfFileExists(id: string): Promise<FileEntity | null>;
  /**
   * Inserts the row, stamped with the active company when there is one; an id already stored
   * is an error of the database.
   */
  abstract insertFile(row: FileEntity): Promise<void>;
  /**
   * Stores a file made on this phone: inserted as `insertFile` does, or, when a fetch brought
   * the id first, the stored row takes its local path, download status and sync flag (and the
   * active company) while keeping the remote URL the fetch gave it.
   */
  abstract upsertOwnFile(row: FileEntity): Promise<void>;
  /**
   * Row by row, in order: a new id is inserted as `insertFile` does; a stored one takes the
   * row's remote URL, local path and download status, and the active company; its sync flag
   * stays as stored.
   */
  abstract upsertFiles(rows: readonly FileEntity[]): Promise<void>;
  /**
   * In one transaction: when the id is not stored, inserts the row as `insertFile` does and
   * runs `alongside` with the transaction (rows that refer to the file); true when it inserted.
   * Two callers with one new file at once never both insert it.
   */
  abstract insertFileUnlessStored(
    row: FileEntity,
    alongside: (tx: StorageExecutor) => Promise<void>,
  ): Promise<boolean>;
}

/*
 * Keeps file records in the `files` table, found by id. Inserts and upserts first read the active
 * company, then put it on the rows, and only then write. The two upserts differ in what they
 * overwrite on a stored row: one for fetched files brings the URL and leaves the sync flag, the
 * other for files made on the phone brings the flag and leaves the URL. Partial updates go
 * straight to the table without a stamp.
 */
import { eq } from 'drizzle-orm';
import type { DriftStorageProvider } from '../../../../../common/data/persistence/drift_storage_provider';
import {
  FileEntity,
  files,
  type FilesCompanion,
} from '../../../../../common/data/persistence/entity/files';
import type { CompanyEntity } from '../../../../../common/data/persistence/entity/companies';
import type { StorageExecutor } from '../../../../../common/data/persistence/storage_executor';
import {
  addMergeUpserts,
  type MergeSpec,
} from '../../../../../common/data/persistence/merge_upsert';
import type { UserStorage } from '../../../../organization/domain/storage/user_storage';
import { FilesStorage } from '../../domain/storage/files_storage';

/**
 * Takes the executor as an argument so that the same lookup runs on the provider or inside an open
 * transaction, where it sees that transaction's own state.
 */
async function existing(executor: StorageExecutor, id: string): Promise<FileEntity | null> {
  const rows = await executor.db.select().from(files).where(eq(files.id, id));
  return rows.length === 0 ? null : FileEntity.fromDb(rows[0]);
}

/**
 * Without an active company the row passes through unchanged and keeps the company it came with.
 */
function stamped(row: FileEntity, company: CompanyEntity | null): FileEntity {
  return company === null ? row : row.copyWith({ companyId: company.id });
}

/** The `files` table; a row takes the active company when one is active. */
export class DriftFilesStorage extends FilesStorage {
  constructor(
    private readonly _db: DriftStorageProvider,
    private readonly _companies: UserStorage,
  ) {
    super();
  }

  async updateFile(companion: FilesCompanion, id: string): Promise<void> {
    await this._db.update(files, companion, eq(files.id, id));
  }

  checkIfFileExists(id: string): Promise<FileEntity | null> {
    return existing(this._db, id);
  }

  /**
   * Fails when the id is already stored; callers that may meet a stored row need one of the other
   * methods.
   */
  async insertFile(row: FileEntity): Promise<void> {
    await this._db.insert(files, stamped(row, await this._companies.getActiveCompany()));
  }

  async upsertOwnFile(row: FileEntity): Promise<void> {
    const company = await this._companies.getActiveCompany();
    // These columns are overwritten when the id is already stored. The URL is left out: a row made
    // on the phone may carry "", which would wipe the one a fetch stored earlier.
    const merged: MergeSpec['merged'] = [
      [files.localPath, 'given'],
      [files.downloadStatus, 'given'],
      [files.isSynced, 'given'],
      ...(company === null ? [] : [[files.companyId, 'given'] as const]),
    ];
    await this._db.batch((batch) =>
      addMergeUpserts(batch, files, [stamped(row, company)], {
        syncedColumn: files.isSynced,
        merged,
      }),
    );
  }

  /**
   * Answers true when the row was inserted and false when the id was taken, in which case
   * `alongside` does not run. It must write through the `tx` it is given: when it throws, the
   * insert of the file is rolled back with its own rows.
   */
  async insertFileUnlessStored(
    row: FileEntity,
    alongside: (tx: StorageExecutor) => Promise<void>,
  ): Promise<boolean> {
    // Read before the transaction, which holds the connection the company is read through.
    const company = await this._companies.getActiveCompany();
    return this._db.transaction(async (tx) => {
      if ((await existing(tx, row.id)) !== null) return false;
      await tx.insert(files, stamped(row, company));
      await alongside(tx);
      return true;
    });
  }

  async upsertFiles(rows: readonly FileEntity[]): Promise<void> {
    const company = await this._companies.getActiveCompany();
    // One statement per row decides insert or update, so two fetches that bring one file at
    // once never both insert it. The sync flag is never changed; without an active company the
    // stored company stays.
    const merged: MergeSpec['merged'] = [
      [files.remoteUrl, 'given'],
      [files.localPath, 'given'],
      [files.downloadStatus, 'given'],
      ...(company === null ? [] : [[files.companyId, 'given'] as const]),
    ];
    await this._db.batch((batch) =>
      addMergeUpserts(
        batch,
        files,
        rows.map((row) => stamped(row, company)),
        { syncedColumn: files.isSynced, merged },
      ),
    );
  }
}

import { eq, getTableName } from 'drizzle-orm';
import type { DriftStorageProvider } from '../../../../../common/data/persistence/drift_storage_provider';
import {
  FileEntity,
  files,
  type FilesCompanion,
} from '../../../../../common/data/persistence/entity/files';
import type { CompanyEntity } from '../../../../../common/data/persistence/entity/companies';
import type { TableUpdate } from '../../../../../common/data/persistence/table_update';
import { composeInsert } from '../../../../../common/data/persistence/write_statements';
import type { UserStorage } from '../../../../organization/domain/storage/user_storage';
import { FilesStorage } from '../../domain/storage/files_storage';

const quote = (name: string) => `"${name}"`;

/**
 * The update half of the file upsert: one statement decides insert or update, so two fetches
 * that bring one file at once never both insert it. The sync flag is never changed.
 */
function fileConflictClause(withCompany: boolean): string {
  const columns: string[] = [files.remoteUrl.name, files.localPath.name, files.downloadStatus.name];
  if (withCompany) columns.push(files.companyId.name);
  const set = columns.map((name) => `${quote(name)} = excluded.${quote(name)}`);
  return ` ON CONFLICT (${quote(files.id.name)}) DO UPDATE SET ${set.join(', ')}`;
}

const conflictClauses = {
  withCompany: fileConflictClause(true),
  without: fileConflictClause(false),
};
const filesWritten: readonly TableUpdate[] = [{ table: getTableName(files), kind: 'update' }];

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

  async checkIfFileExists(id: string): Promise<FileEntity | null> {
    const rows = await this._db.db.select().from(files).where(eq(files.id, id));
    return rows.length === 0 ? null : FileEntity.fromDb(rows[0]);
  }

  async insertFile(row: FileEntity): Promise<void> {
    await this._db.insert(files, stamped(row, await this._companies.getActiveCompany()));
  }

  async upsertFiles(rows: readonly FileEntity[]): Promise<void> {
    for (const row of rows) {
      const company = await this._companies.getActiveCompany();
      const insert = composeInsert(files, stamped(row, company));
      const conflict = company === null ? conflictClauses.without : conflictClauses.withCompany;
      await this._db.customStatement(insert.sql + conflict, insert.params, filesWritten);
    }
  }
}

/*
 * Writes error-log entries to SQLite and gives a live list of them for one user and one company.
 * observeErrorLogs first settles the two ids, then hands a query to the provider's watch, which
 * ties it to the errorLogs table so that an insert leads to a new list.
 */
import { and, desc, eq } from 'drizzle-orm';
import type { Observable } from 'rxjs';
import type { DriftStorageProvider } from '../../../../common/data/persistence/drift_storage_provider';
import { ErrorLogEntity, errorLogs } from '../../../../common/data/persistence/entity/error_logs';
import type { StorageClaimsRepository } from '../../../auth/domain/repository/storage_claims_repository';
import type { UserStorage } from '../../../organization/domain/storage/user_storage';
import { ErrorLogsStorage } from '../../domain/error_logs_storage';

/** The error log in the `error_logs` table. */
export class DriftErrorLogsStorage extends ErrorLogsStorage {
  constructor(
    private readonly _db: DriftStorageProvider,
    private readonly _claims: StorageClaimsRepository,
    private readonly _companies: UserStorage,
  ) {
    super();
  }

  /**
   * Rejects when an entry with the same id is already stored; the older entry is not replaced.
   */
  async insertErrorLog(entry: ErrorLogEntity): Promise<void> {
    await this._db.insert(errorLogs, entry);
  }

  async observeErrorLogs(): Promise<Observable<ErrorLogEntity[]>> {
    const userId = await this._claims.receiveUserId();
    if (userId === null) throw new Error('The error log is listed for a signed-in user only');
    // Entries written while no company was active are never listed.
    const companyId = (await this._companies.getActiveCompany())?.id ?? '';
    // The query closes over both ids, so after a change of user or company it still lists the old
    // ones until observeErrorLogs is called again.
    return this._db.watch([errorLogs], async () => {
      const rows = await this._db.db
        .select()
        .from(errorLogs)
        .where(and(eq(errorLogs.userId, userId), eq(errorLogs.companyId, companyId)))
        .orderBy(desc(errorLogs.dateTimeError));
      return rows.map((row) => ErrorLogEntity.fromDb(row));
    });
  }
}

import { asc } from 'drizzle-orm';
import { inject } from '../../../platform/service_container/service_container';
import { BrowserSqliteConnector } from '../../../platform/sqlite/browser_sqlite_connector';
import { sqliteConnector } from '../../../platform/sqlite/sqlite_connector';
import { DriftStorageProvider } from './drift_storage_provider';
import { companies, CompaniesCompanion } from './entity/companies';

/** Browser-test access to the page's database object (worker, OPFS file, open routine). */
export default {
  databaseWriteCompany: async (id: string, name: string): Promise<void> => {
    await inject(DriftStorageProvider).insertOnConflictUpdate(
      companies,
      CompaniesCompanion.insert({ id, userId: 'e2e', companyName: name, isActive: true }),
    );
  },
  databaseCompanyNames: async (): Promise<string[]> => {
    const db = inject(DriftStorageProvider);
    const rows = await db.db.select().from(companies).orderBy(asc(companies.id));
    return rows.map((row) => row.companyName);
  },
  /**
   * A statement queued behind whatever the app has given the database; false, at once, where
   * this tab has no open database (none asked for yet, or another tab holds the file).
   */
  databaseRoundTrip: async (): Promise<boolean> => {
    const connector = sqliteConnector();
    if (!(connector instanceof BrowserSqliteConnector) || connector.notice !== 'ready')
      return false;
    await inject(DriftStorageProvider).customSelect('SELECT 1');
    return true;
  },
  databaseUserVersion: async (): Promise<number> => {
    const [row] = await inject(DriftStorageProvider).customSelect('PRAGMA user_version');
    return Number(row.user_version);
  },
};

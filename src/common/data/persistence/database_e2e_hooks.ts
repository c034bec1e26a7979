import { asc } from 'drizzle-orm';
import { inject } from '../../../platform/service_container/service_container';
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
  databaseUserVersion: async (): Promise<number> => {
    const [row] = await inject(DriftStorageProvider).customSelect('PRAGMA user_version');
    return Number(row.user_version);
  },
};

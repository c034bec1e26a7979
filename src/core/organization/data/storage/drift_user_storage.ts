/*
 * Keeps company rows in the local database and reads them back as entities. Reads for the
 * signed-in user first ask the claims repository for the user id and filter by it, while lookups
 * and updates of a single company go by its row id alone. The two helpers at the end take an
 * executor, so the same lookup and update run either directly on the provider or inside the
 * transaction that an upsert opens.
 */
import { and, eq } from 'drizzle-orm';
import { from, switchMap, type Observable } from 'rxjs';
import type { DriftStorageProvider } from '../../../../common/data/persistence/drift_storage_provider';
import {
  companies,
  CompaniesCompanion,
  CompanyEntity,
} from '../../../../common/data/persistence/entity/companies';
import type { StorageExecutor } from '../../../../common/data/persistence/storage_executor';
import { Value } from '../../../../common/data/persistence/value';
import type { StorageClaimsRepository } from '../../../auth/domain/repository/storage_claims_repository';
import { UserStorage } from '../../domain/storage/user_storage';

/** The companies in the `companies` table; the only writer of that table. */
export class DriftUserStorage extends UserStorage {
  constructor(
    private readonly _db: DriftStorageProvider,
    private readonly _claims: StorageClaimsRepository,
  ) {
    super();
  }

  async getActiveCompany(): Promise<CompanyEntity | null> {
    const userId = (await this._claims.receiveUserId()) ?? '';
    const rows = await this._db.db
      .select()
      .from(companies)
      .where(and(eq(companies.userId, userId), eq(companies.isActive, true)));
    // The query sets no order, so with two matches the first row would be an arbitrary choice;
    // throwing shows the broken invariant instead.
    if (rows.length > 1) {
      throw new Error(`${rows.length} companies of the user are active; at most one may be`);
    }
    return rows.length === 0 ? null : CompanyEntity.fromDb(rows[0]);
  }

  observeCompanies(): Observable<CompanyEntity[]> {
    // The user is the one signed in when the stream is made.
    const userId = this._claims.receiveUserId();
    // The id lookup starts when the method is called, not on subscription, and later subscribers
    // reuse its result. A failed lookup reaches them as a stream error.
    return from(userId).pipe(
      switchMap((id) =>
        this._db.watch([companies], async () => {
          const rows = await this._db.db
            .select()
            .from(companies)
            .where(eq(companies.userId, id ?? ''));
          return rows.map((row) => CompanyEntity.fromDb(row));
        }),
      ),
    );
  }

  upsertCompanies(rows: readonly CompanyEntity[]): Promise<void> {
    // One transaction covers the whole list, so a failure part way leaves none of it written.
    // Companies missing from the list stay as they are.
    return this._db.transaction(async (tx) => {
      for (const row of rows) {
        // Rows are handled one after another through the same executor, so an id that occurs twice
        // is inserted first and then updated.
        if (await existing(tx, row.id)) {
          await update(
            tx,
            new CompaniesCompanion({
              userId: Value.of(row.userId),
              companyName: Value.of(row.companyName),
              description: Value.of(row.description),
              isActive: Value.of(row.isActive),
            }),
            row.id,
          );
        } else {
          await tx.insert(companies, row);
        }
      }
    });
  }

  async disableActiveCompany(): Promise<void> {
    // The filter is the flag alone, without a user id, and the rows themselves are kept.
    await this._db.update(
      companies,
      new CompaniesCompanion({ isActive: Value.of(false) }),
      eq(companies.isActive, true),
    );
  }

  checkIfCompanyExists(id: string): Promise<CompanyEntity | null> {
    return existing(this._db, id);
  }

  async insertCompany(company: CompanyEntity): Promise<void> {
    await this._db.insert(companies, company);
  }

  updateCompany(company: CompaniesCompanion, id: string): Promise<void> {
    return update(this._db, company, id);
  }
}

async function existing(executor: StorageExecutor, id: string): Promise<CompanyEntity | null> {
  const rows = await executor.db.select().from(companies).where(eq(companies.id, id));
  return rows.length === 0 ? null : CompanyEntity.fromDb(rows[0]);
}

async function update(
  executor: StorageExecutor,
  company: CompaniesCompanion,
  id: string,
): Promise<void> {
  await executor.update(companies, company, eq(companies.id, id));
}

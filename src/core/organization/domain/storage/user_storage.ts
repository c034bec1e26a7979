import type { Observable } from 'rxjs';
import type {
  CompaniesCompanion,
  CompanyEntity,
} from '../../../../common/data/persistence/entity/companies';

/** The signed-in user's companies in the local database, one of them the active one. */
export abstract class UserStorage {
  /** The stored user's company marked active, or none. */
  abstract getActiveCompany(): Promise<CompanyEntity | null>;
  /** The stored user's companies, now and after every change of the table. */
  abstract observeCompanies(): Observable<CompanyEntity[]>;
  /** In one transaction: each row inserted, or its stored row updated. */
  abstract upsertCompanies(companies: readonly CompanyEntity[]): Promise<void>;
  /** Sets every active company inactive, whatever its user. */
  abstract disableActiveCompany(): Promise<void>;
  abstract checkIfCompanyExists(id: string): Promise<CompanyEntity | null>;
  abstract insertCompany(company: CompanyEntity): Promise<void>;
  abstract updateCompany(company: CompaniesCompanion, id: string): Promise<void>;
}

import { text } from 'drizzle-orm/sqlite-core';
import { defineCompanion } from '../companion';
import { truthValue } from '../converters/truth_value_column';
import { defineRow } from '../row_record';
import { persistedTable } from '../table_info';

/** The companies the user works for; the active one scopes every request. */
export const companies = persistedTable('companies', {
  id: text('id').primaryKey(),
  userId: text('user_id').notNull(),
  companyName: text('company_name').notNull(),
  description: text('description'),
  isActive: truthValue('is_active').notNull(),
});

export type Companies = typeof companies;

export class CompaniesCompanion extends defineCompanion('CompaniesCompanion', companies) {}

export class CompanyEntity extends defineRow('CompanyEntity', companies, {
  jsonKeys: { companyName: 'company_name', isActive: 'is_active' },
}) {
  /** The same company with the given active switch; nothing else can be changed. */
  override copyWith(changes: { isActive: boolean }): this {
    return super.copyWith({ isActive: changes.isActive });
  }
}

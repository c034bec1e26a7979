/*
 * Registers a factory for the bloc behind expenses and cash collections. Registration only stores
 * the function; the eight use cases, two storages and the claims repository are looked up each
 * time the factory runs. Those dependencies therefore have to be resolvable by the time a bloc is
 * requested, not when this module registers.
 */
import { ContainerModule } from '../../common/dependency_injection/module';
import { StorageClaimsRepository } from '../../core/auth/domain/repository/storage_claims_repository';
import { CashCollectionStorage } from '../../core/tasks/cash_collection/domain/storage/cash_collection_storage';
import { AddCashCollectionUseCase } from '../../core/tasks/cash_collection/domain/use_case/add_cash_collection_use_case';
import { DeleteCashCollectionUseCase } from '../../core/tasks/cash_collection/domain/use_case/delete_cash_collection_use_case';
import { FetchCashCollectionUseCase } from '../../core/tasks/cash_collection/domain/use_case/fetch_cash_collection_use_case';
import { UpdateCashCollectionUseCase } from '../../core/tasks/cash_collection/domain/use_case/update_cash_collection_use_case';
import { ExpenseStorage } from '../../core/tasks/expenses/domain/storage/expense_storage';
import { AddExpenseUseCase } from '../../core/tasks/expenses/domain/use_case/add_expense_use_case';
import { DeleteExpenseUseCase } from '../../core/tasks/expenses/domain/use_case/delete_expense_use_case';
import { FetchExpensesUseCase } from '../../core/tasks/expenses/domain/use_case/fetch_expenses_use_case';
import { UpdateExpenseUseCase } from '../../core/tasks/expenses/domain/use_case/update_expense_use_case';
import type { ServiceContainer } from '../../platform/service_container/service_container';
import { ExpensesCashBloc } from './presentation/expenses_cash/bloc/expenses_cash_bloc';

/** The expenses-and-cash tab's component: a new one for every visit of the tab. */
export class ExpensesCashFeatureModule extends ContainerModule {
  override register(container: ServiceContainer): void {
    super.register(container);
    // The arguments are positional: fetch, add, update and delete for expenses, then the same four
    // for cash collections, then the two storages in that order, and the claims repository last.
    // Keep this sequence in step with the bloc's constructor when a dependency is added or moved.
    // A factory rather than a shared instance keeps one visit's bloc state out of the next.
    container.registerFactory(
      ExpensesCashBloc,
      () =>
        new ExpensesCashBloc(
          this.get(FetchExpensesUseCase),
          this.get(AddExpenseUseCase),
          this.get(UpdateExpenseUseCase),
          this.get(DeleteExpenseUseCase),
          this.get(FetchCashCollectionUseCase),
          this.get(AddCashCollectionUseCase),
          this.get(UpdateCashCollectionUseCase),
          this.get(DeleteCashCollectionUseCase),
          this.get(ExpenseStorage),
          this.get(CashCollectionStorage),
          this.get(StorageClaimsRepository),
        ),
    );
  }
}

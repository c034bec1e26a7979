/*
 * Wires task expenses into the service container, including what is needed to handle their image
 * files. The API, repository and storage form the base, and four use cases are built on them and
 * bound to their contracts as lazy singletons. Adding and fetching also reach into the files
 * feature through FilesStorage, and adding needs FilesRepository and FileCompressionService as
 * well. Those tokens, like UserStorage, MainHttpClient and DriftStorageProvider, are registered
 * outside this module and have to be bound before the use cases are first resolved.
 */
import { UserStorage } from '../../../core/organization/domain/storage/user_storage';
import { ExpensesApi } from '../../../core/tasks/expenses/data/network/expenses_api';
import { DriftExpenseStorage } from '../../../core/tasks/expenses/data/persistence/drift_expense_storage';
import { RestApiExpensesRepository } from '../../../core/tasks/expenses/data/repository/rest_api_expenses_repository';
import { ExpensesRepository } from '../../../core/tasks/expenses/domain/repository/expenses_repository';
import { ExpenseStorage } from '../../../core/tasks/expenses/domain/storage/expense_storage';
import { AddExpenseAndSaveUseCase } from '../../../core/tasks/expenses/domain/use_case/add_expense_and_save_use_case';
import { AddExpenseUseCase } from '../../../core/tasks/expenses/domain/use_case/add_expense_use_case';
import { DeleteExpenseAndModifyDatabaseUseCase } from '../../../core/tasks/expenses/domain/use_case/delete_expense_and_modify_database_use_case';
import { DeleteExpenseUseCase } from '../../../core/tasks/expenses/domain/use_case/delete_expense_use_case';
import { FetchExpensesAndSaveUseCase } from '../../../core/tasks/expenses/domain/use_case/fetch_expenses_and_save_use_case';
import { FetchExpensesUseCase } from '../../../core/tasks/expenses/domain/use_case/fetch_expenses_use_case';
import { UpdateExpenseAndModifyDatabaseUseCase } from '../../../core/tasks/expenses/domain/use_case/update_expense_and_modify_database_use_case';
import { UpdateExpenseUseCase } from '../../../core/tasks/expenses/domain/use_case/update_expense_use_case';
import { FilesRepository } from '../../../core/tasks/files/domain/repository/files_repository';
import { FilesStorage } from '../../../core/tasks/files/domain/storage/files_storage';
import { type ServiceContainer } from '../../../platform/service_container/service_container';
import { MainHttpClient } from '../../../common/data/network/main_http_client';
import { DriftStorageProvider } from '../../../common/data/persistence/drift_storage_provider';
import { FileCompressionService } from '../../../common/data/service/file_compression_service';
import { ContainerModule } from '../../../common/dependency_injection/module';

/** Expenses of tasks, with their images. */
export class ExpensesModule extends ContainerModule {
  get expensesApi(): ExpensesApi {
    return new ExpensesApi(this.get(MainHttpClient));
  }

  /**
   * Resolving the repository for the first time also builds ExpensesApi, because the lookup here
   * runs that token's own factory.
   */
  get expensesRepository(): ExpensesRepository {
    return new RestApiExpensesRepository(this.get(ExpensesApi));
  }

  get driftExpenseStorage(): ExpenseStorage {
    return new DriftExpenseStorage(this.get(DriftStorageProvider));
  }

  /**
   * Deleting and updating receive neither the files repository nor the files storage, so their
   * work is limited to what the expenses repository and storage do.
   */
  get deleteExpenseAndModifyDatabase(): DeleteExpenseUseCase {
    return new DeleteExpenseAndModifyDatabaseUseCase(
      this.get(ExpensesRepository),
      this.get(ExpenseStorage),
    );
  }

  get updateExpenseAndModifyDatabase(): UpdateExpenseUseCase {
    return new UpdateExpenseAndModifyDatabaseUseCase(
      this.get(ExpensesRepository),
      this.get(ExpenseStorage),
    );
  }

  /**
   * The longest argument list of the module. The two repositories are separated from the two
   * storages by UserStorage, so check the constructor's order before inserting or moving a line.
   */
  get addExpenseAndSaveUseCase(): AddExpenseUseCase {
    return new AddExpenseAndSaveUseCase(
      this.get(ExpensesRepository),
      this.get(FilesRepository),
      this.get(UserStorage),
      this.get(ExpenseStorage),
      this.get(FilesStorage),
      this.get(FileCompressionService),
    );
  }

  /**
   * Here the expense storage precedes UserStorage, the reverse of their order in the add use case
   * above; do not copy one list onto the other.
   */
  get fetchExpensesAndSaveUseCase(): FetchExpensesUseCase {
    return new FetchExpensesAndSaveUseCase(
      this.get(ExpensesRepository),
      this.get(ExpenseStorage),
      this.get(UserStorage),
      this.get(FilesStorage),
    );
  }

  /**
   * Since the factories run on first request, this module can be registered before or after the
   * one that provides the files tokens, as long as nobody resolves an expense use case in between.
   */
  override register(container: ServiceContainer): void {
    super.register(container);
    container.registerLazySingleton(ExpensesApi, () => this.expensesApi);
    container.registerLazySingleton(ExpensesRepository, () => this.expensesRepository);
    container.registerLazySingleton(ExpenseStorage, () => this.driftExpenseStorage);
    container.registerLazySingleton(
      DeleteExpenseUseCase,
      () => this.deleteExpenseAndModifyDatabase,
    );
    container.registerLazySingleton(
      UpdateExpenseUseCase,
      () => this.updateExpenseAndModifyDatabase,
    );
    // Callers request AddExpenseUseCase and get AddExpenseAndSaveUseCase, along with its six
    // collaborators, which are resolved at that moment.
    container.registerLazySingleton(AddExpenseUseCase, () => this.addExpenseAndSaveUseCase);
    container.registerLazySingleton(FetchExpensesUseCase, () => this.fetchExpensesAndSaveUseCase);
  }
}

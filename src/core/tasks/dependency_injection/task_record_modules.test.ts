/*
 * Checks the container wiring of expenses, cash collections and sub-forms against three tables. A
 * row names the token to ask for, the class expected behind it and the tokens of its collaborators
 * in constructor order. One parameterised test runs over the joined tables: it configures the real
 * application container, resolves the token, and compares the service's own fields with what the
 * container returns for the listed collaborators. Changing a constructor's parameter order or a
 * module's binding therefore needs the matching row changed as well.
 */
import { describe, expect, it } from 'vitest';
import { UserStorage } from '../../../core/organization/domain/storage/user_storage';
import { CashCollectionApi } from '../../../core/tasks/cash_collection/data/network/cash_collection_api';
import { DriftCashCollectionStorage } from '../../../core/tasks/cash_collection/data/persistence/drift_cash_collection_storage';
import { RestApiCashCollectionRepository } from '../../../core/tasks/cash_collection/data/repository/rest_api_cash_collection_repository';
import { CashCollectionRepository } from '../../../core/tasks/cash_collection/domain/repository/cash_collection_repository';
import { CashCollectionStorage } from '../../../core/tasks/cash_collection/domain/storage/cash_collection_storage';
import { AddCashCollectionAndSaveUseCase } from '../../../core/tasks/cash_collection/domain/use_case/add_cash_collection_and_save_use_case';
import { AddCashCollectionUseCase } from '../../../core/tasks/cash_collection/domain/use_case/add_cash_collection_use_case';
import { DeleteCashCollectionAndModifyDatabaseUseCase } from '../../../core/tasks/cash_collection/domain/use_case/delete_cash_collection_and_modify_database_use_case';
import { DeleteCashCollectionUseCase } from '../../../core/tasks/cash_collection/domain/use_case/delete_cash_collection_use_case';
import { FetchCashCollectionAndSaveUseCase } from '../../../core/tasks/cash_collection/domain/use_case/fetch_cash_collection_and_save_use_case';
import { FetchCashCollectionUseCase } from '../../../core/tasks/cash_collection/domain/use_case/fetch_cash_collection_use_case';
import { UpdateCashCollectionAndModifyDatabaseUseCase } from '../../../core/tasks/cash_collection/domain/use_case/update_cash_collection_and_modify_database_use_case';
import { UpdateCashCollectionUseCase } from '../../../core/tasks/cash_collection/domain/use_case/update_cash_collection_use_case';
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
import { SubFormsApi } from '../../../core/tasks/sub_forms/data/network/sub_forms_api';
import { DriftSubFormsStorage } from '../../../core/tasks/sub_forms/data/persistence/drift_sub_forms_storage';
import { RestApiSubFormsRepository } from '../../../core/tasks/sub_forms/data/repository/rest_api_sub_forms_repository';
import { SubFormsRepository } from '../../../core/tasks/sub_forms/domain/repository/sub_forms_repository';
import { SubFormsStorage } from '../../../core/tasks/sub_forms/domain/storage/sub_forms_storage';
import { AddSubFormAndSaveUseCase } from '../../../core/tasks/sub_forms/domain/use_case/add_sub_form_and_save_use_case';
import { AddSubFormUseCase } from '../../../core/tasks/sub_forms/domain/use_case/add_sub_form_use_case';
import { DeleteSubFormAndModifyDatabaseUseCase } from '../../../core/tasks/sub_forms/domain/use_case/delete_sub_form_and_modify_database_use_case';
import { DeleteSubFormUseCase } from '../../../core/tasks/sub_forms/domain/use_case/delete_sub_form_use_case';
import { FetchCustomerAcqsAndSaveUseCase } from '../../../core/tasks/sub_forms/domain/use_case/fetch_customer_acqs_and_save_use_case';
import { FetchCustomerAcqsUseCase } from '../../../core/tasks/sub_forms/domain/use_case/fetch_customer_acqs_use_case';
import { FetchSubFormsAndSaveUseCase } from '../../../core/tasks/sub_forms/domain/use_case/fetch_sub_forms_and_save_use_case';
import { FetchSubFormsUseCase } from '../../../core/tasks/sub_forms/domain/use_case/fetch_sub_forms_use_case';
import { getIt, inject, type Token } from '../../../platform/service_container/service_container';
import { AppEnvironment } from '../../../common/app_environment/app_environment';
import { MainHttpClient } from '../../../common/data/network/main_http_client';
import { DriftStorageProvider } from '../../../common/data/persistence/drift_storage_provider';
import { FileCompressionService } from '../../../common/data/service/file_compression_service';
import { configureDependencies } from '../../../app/injection';

/** The collaborators a service was built with, as far as they are its own fields. */
const held = (service: unknown) => Object.values(service as object);

/**
 * One expected binding. The types use unknown because rows for unrelated services share one array,
 * which is also why the helper above has to cast a service before reading its fields.
 */
interface Registration {
  /**
   * What callers inject; its class name also appears in the test title.
   */
  token: Token<unknown>;
  /**
   * The class the instance must belong to. It equals the token when a service is registered under
   * its own class, as the three API classes are.
   */
  built: Token<unknown>;
  /**
   * Collaborator tokens in the order the constructor stores them. They are resolved through the
   * container during the test, so a row holds tokens and no instances.
   */
  with: Token<unknown>[];
}

/**
 * The add use case has the longest list, six collaborators, because it takes the file repository,
 * file storage and compression service besides the expense ones. Update and delete take just the
 * repository and the storage.
 */
const expenses: Registration[] = [
  { token: ExpensesApi, built: ExpensesApi, with: [MainHttpClient] },
  { token: ExpensesRepository, built: RestApiExpensesRepository, with: [ExpensesApi] },
  { token: ExpenseStorage, built: DriftExpenseStorage, with: [DriftStorageProvider] },
  {
    token: FetchExpensesUseCase,
    built: FetchExpensesAndSaveUseCase,
    with: [ExpensesRepository, ExpenseStorage, UserStorage, FilesStorage],
  },
  {
    token: AddExpenseUseCase,
    built: AddExpenseAndSaveUseCase,
    with: [
      ExpensesRepository,
      FilesRepository,
      UserStorage,
      ExpenseStorage,
      FilesStorage,
      FileCompressionService,
    ],
  },
  {
    token: UpdateExpenseUseCase,
    built: UpdateExpenseAndModifyDatabaseUseCase,
    with: [ExpensesRepository, ExpenseStorage],
  },
  {
    token: DeleteExpenseUseCase,
    built: DeleteExpenseAndModifyDatabaseUseCase,
    with: [ExpensesRepository, ExpenseStorage],
  },
];

/**
 * Order differs from the expenses table: here UserStorage comes after the repository and storage
 * in both fetch and add, while adding an expense takes UserStorage before ExpenseStorage. Rows
 * can't be copied between the tables unchecked.
 */
const cash: Registration[] = [
  { token: CashCollectionApi, built: CashCollectionApi, with: [MainHttpClient] },
  {
    token: CashCollectionRepository,
    built: RestApiCashCollectionRepository,
    with: [CashCollectionApi],
  },
  { token: CashCollectionStorage, built: DriftCashCollectionStorage, with: [DriftStorageProvider] },
  {
    token: FetchCashCollectionUseCase,
    built: FetchCashCollectionAndSaveUseCase,
    with: [CashCollectionRepository, CashCollectionStorage, UserStorage],
  },
  {
    token: AddCashCollectionUseCase,
    built: AddCashCollectionAndSaveUseCase,
    with: [CashCollectionRepository, CashCollectionStorage, UserStorage],
  },
  {
    token: UpdateCashCollectionUseCase,
    built: UpdateCashCollectionAndModifyDatabaseUseCase,
    with: [CashCollectionRepository, CashCollectionStorage],
  },
  {
    token: DeleteCashCollectionUseCase,
    built: DeleteCashCollectionAndModifyDatabaseUseCase,
    with: [CashCollectionRepository, CashCollectionStorage],
  },
];

/**
 * The four use cases share the same two collaborators, so they are written as token and class
 * pairs and expanded by map. The first pair becomes { token: FetchSubFormsUseCase, built:
 * FetchSubFormsAndSaveUseCase, with: [SubFormsRepository, SubFormsStorage] }. A use case that
 * needs a third collaborator must leave the pairs and get a row of its own.
 */
const subForms: Registration[] = [
  { token: SubFormsApi, built: SubFormsApi, with: [MainHttpClient] },
  { token: SubFormsRepository, built: RestApiSubFormsRepository, with: [SubFormsApi] },
  { token: SubFormsStorage, built: DriftSubFormsStorage, with: [DriftStorageProvider] },
  ...[
    [FetchSubFormsUseCase, FetchSubFormsAndSaveUseCase],
    [FetchCustomerAcqsUseCase, FetchCustomerAcqsAndSaveUseCase],
    [AddSubFormUseCase, AddSubFormAndSaveUseCase],
    [DeleteSubFormUseCase, DeleteSubFormAndModifyDatabaseUseCase],
  ].map(([token, built]) => ({ token, built, with: [SubFormsRepository, SubFormsStorage] })),
];

describe('the registrations of expenses, cash collections and sub-forms', () => {
  // Each table contributes seven rows, giving 21 separate cases, so a broken binding is reported
  // under its own name without hiding the others. Vitest fills $token.name and $built.name from
  // the row's classes.
  it.each([...expenses, ...cash, ...subForms])(
    'build $token.name once, as $built.name, in constructor order',
    ({ token, built, with: collaborators }) => {
      // Runs inside the case and before the first inject, so a single case can be run alone
      // without relying on an earlier one.
      configureDependencies(AppEnvironment.dev);
      const service = inject(token);
      expect(service).toBeInstanceOf(built);
      // A second request must return the identical object. toBe compares references, so a binding
      // that built a new instance per request would fail here.
      expect(inject(token)).toBe(service);
      // Object.values lists own properties in the order they were created, which matches
      // constructor order as long as the collaborators are assigned first. The slice cuts the list
      // to the row's length: for ExpensesRepository one value is compared, for AddExpenseUseCase
      // six. Fields created after the collaborators, such as caches, don't affect the result.
      expect(held(service).slice(0, collaborators.length)).toEqual(
        collaborators.map((collaborator) => inject(collaborator)),
      );
      // A concrete class may be registered only when it is its own token. ExpensesApi must give
      // true, while RestApiExpensesRepository must give false because it is reachable through
      // ExpensesRepository alone.
      expect(getIt().isRegistered(built)).toBe(built === token);
    },
  );
});

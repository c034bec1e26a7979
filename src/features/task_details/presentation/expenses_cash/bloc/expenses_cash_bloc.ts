/*
 * Keeps the state of one task's expenses and cash collections and turns the tab's events into
 * calls of the matching use cases. Two long-running handlers observe the database and put each new
 * list into the state, and the write handlers emit nothing themselves: a change becomes visible
 * once it is stored and observed. The initialize event records the task id that all writes use,
 * fetches both lists and ends the loading status, so it has to precede any write. Failures are
 * reported to the crash reporter, and those outside the observers are also shown in a bar.
 */
import { ReusableResponse } from '../../../../../common/data/network/reusable_response';
import type { CashCollectionEntity } from '../../../../../common/data/persistence/entity/cash_collection';
import type { ExpenseWithFileEntity } from '../../../../../common/data/persistence/relations/expense_with_file_entity';
import { showBadResponseError } from '../../../../../common/presentation/widgets/overlay/show_app_flush_bar';
import { errorMessage } from '../../../../../common/utils/error_message';
import { tr } from '../../../../../common/utils/translations';
import type { StorageClaimsRepository } from '../../../../../core/auth/domain/repository/storage_claims_repository';
import { CreateCashCollectionRequestBody } from '../../../../../core/tasks/cash_collection/data/network/create_cash_collection_request_body';
import { UpdateCashCollectionRequestBody } from '../../../../../core/tasks/cash_collection/data/network/update_cash_collection_request_body';
import { getCashCollectionTypeByNumber } from '../../../../../core/tasks/cash_collection/domain/model/cash_collection_type';
import type { CashCollectionStorage } from '../../../../../core/tasks/cash_collection/domain/storage/cash_collection_storage';
import type { AddCashCollectionUseCase } from '../../../../../core/tasks/cash_collection/domain/use_case/add_cash_collection_use_case';
import type { DeleteCashCollectionUseCase } from '../../../../../core/tasks/cash_collection/domain/use_case/delete_cash_collection_use_case';
import type { FetchCashCollectionUseCase } from '../../../../../core/tasks/cash_collection/domain/use_case/fetch_cash_collection_use_case';
import type { UpdateCashCollectionUseCase } from '../../../../../core/tasks/cash_collection/domain/use_case/update_cash_collection_use_case';
import { CreateExpenseRequestBody } from '../../../../../core/tasks/expenses/data/network/create_expense_request_body';
import { PurchaseDetailsDto } from '../../../../../core/tasks/expenses/data/network/purchase_details_dto';
import { TaxiDetailsDto } from '../../../../../core/tasks/expenses/data/network/taxi_details_dto';
import { UpdateExpenseRequestBody } from '../../../../../core/tasks/expenses/data/network/update_expense_request_body';
import type { Expense } from '../../../../../core/tasks/expenses/domain/model/expense';
import {
  ExpenseType,
  getExpenseTypeByName,
} from '../../../../../core/tasks/expenses/domain/model/expense_type';
import type { ExpenseStorage } from '../../../../../core/tasks/expenses/domain/storage/expense_storage';
import type { AddExpenseUseCase } from '../../../../../core/tasks/expenses/domain/use_case/add_expense_use_case';
import type { DeleteExpenseUseCase } from '../../../../../core/tasks/expenses/domain/use_case/delete_expense_use_case';
import type { FetchExpensesUseCase } from '../../../../../core/tasks/expenses/domain/use_case/fetch_expenses_use_case';
import type { UpdateExpenseUseCase } from '../../../../../core/tasks/expenses/domain/use_case/update_expense_use_case';
import {
  ExpensesCashElements,
  type ExpensesCashFilter,
} from '../../../../../core/tasks/tasks/domain/model/expenses_cash_filter';
import { Bloc } from '../../../../../platform/bloc/bloc';
import { reportFailure } from '../../../../../platform/crash_reporter/crash_reporter';
import {
  AddedCashCollectionEvent,
  AddedExpenseEvent,
  InitializedExpensesCashEvent,
  ListenedCashCollectionEvent,
  ListenedExpensesEvent,
  RemovedCashCollectionEvent,
  RemovedExpenseEvent,
  ShowedExpensesCashEvent,
  UpdatedCashCollectionEvent,
  UpdatedExpenseEvent,
  type ExpensesCashEvent,
} from './expenses_cash_event';
import {
  ExpensesCashState,
  ExpensesCashStatus,
  isExpenseElement,
  type ExpensesCashElement,
} from './expenses_cash_state';

/** How long the loading view stays after both fetches have ended. */
export const expensesCashSettleMs = 250;

/** The stored user id as the integer the bodies send, or none while it is not one. */
export function numericUserId(userId: string): number | null {
  // Accepts digits alone: `1001` gives 1001, while an empty string, `-5`, `10.5` and `u-1001` give
  // null. The test comes before `Number`, which would turn an empty string into 0.
  return /^\d+$/.test(userId) ? Number(userId) : null;
}

/**
 * A reference that carries just the id, used for the user and for the receipt file; the
 * descriptive fields are sent as null.
 */
const idOnly = (id: unknown) =>
  new ReusableResponse({ id, entityType: null, displayValue: null, description: null });

/**
 * Written as a type guard, so that after the check the compiler treats the value as a string.
 */
const nonEmpty = (text: string | null): text is string => text !== null && text !== '';

/**
 * The rows the tab shows under `filter`: every expense before every cash collection, or the
 * rows of one kind, and of one type when the filter names it.
 */
export function filterExpensesCashElements(
  elements: readonly ExpensesCashElement[],
  filter: ExpensesCashFilter | null,
): ExpensesCashElement[] {
  // Splitting by kind first makes the result independent of how the two kinds are mixed in
  // `elements`; within a kind the given order is kept.
  const expenses = elements.filter(isExpenseElement);
  const cash = elements.filter((row): row is CashCollectionEntity => !isExpenseElement(row));
  const type = filter?.elementsType ?? null;
  // No filter and a filter without a kind both arrive here as null and take the default branch,
  // where a type alone has no effect.
  switch (filter?.elements ?? null) {
    case ExpensesCashElements.expenses:
      // The stored name is converted to the expense type before comparing, so the filter value is
      // matched against the type and not the raw text.
      return type === null
        ? expenses
        : expenses.filter((row) => getExpenseTypeByName(row.expenseEntity.type) === type);
    case ExpensesCashElements.cashCollection:
      // Cash rows store their type as a number, which is translated to the value the filter uses.
      return type === null
        ? cash
        : cash.filter((row) => getCashCollectionTypeByNumber(row.type) === type);
    default:
      return [...expenses, ...cash];
  }
}

/** The expenses and cash collections of one task's tab: listed, filtered, added, changed, removed. */
export class ExpensesCashBloc extends Bloc<ExpensesCashEvent, ExpensesCashState> {
  /**
   * Set by the initialize event and read by every write handler. The observers don't use it; they
   * take the id from their own event.
   */
  private _taskId = '';

  /**
   * Registers one handler per event. `_newId` and `_wait` have defaults for normal use and can be
   * replaced, so a caller can control the file ids and the settle delay.
   */
  constructor(
    private readonly _fetchExpenses: FetchExpensesUseCase,
    private readonly _addExpense: AddExpenseUseCase,
    private readonly _updateExpense: UpdateExpenseUseCase,
    private readonly _deleteExpense: DeleteExpenseUseCase,
    private readonly _fetchCash: FetchCashCollectionUseCase,
    private readonly _addCash: AddCashCollectionUseCase,
    private readonly _updateCash: UpdateCashCollectionUseCase,
    private readonly _deleteCash: DeleteCashCollectionUseCase,
    private readonly _expenseStorage: ExpenseStorage,
    private readonly _cashStorage: CashCollectionStorage,
    private readonly _claims: StorageClaimsRepository,
    private readonly _newId: () => string = () => crypto.randomUUID(),
    private readonly _wait: (ms: number) => Promise<void> = (ms) =>
      new Promise((resolve) => setTimeout(resolve, ms)),
  ) {
    super(ExpensesCashState.initial);

    // The handler goes on for as long as the storage's stream does, and each list it delivers
    // replaces the previous expenses completely.
    this.on(ListenedExpensesEvent, (event, emit) =>
      emit.forEach(
        this._expenseStorage.observeExpense(event.id),
        (expenses: ExpenseWithFileEntity[]) => {
          // The other half is read from the state at the time of delivery, so the latest cash rows
          // are kept. Which kind comes first here doesn't matter for display, as the filter
          // function puts expenses first.
          const allElements = [...this.state.cashCollection, ...expenses];
          return this.state.copyWith({
            expenses,
            allElements,
            allFilteredElements: filterExpensesCashElements(allElements, this.state.filter),
          });
        },
        (error) => this._logged('observe expenses error', error),
      ),
    );

    // The counterpart of the expenses observer: it replaces the cash rows, keeps the current
    // expenses and applies the filter in force again.
    this.on(ListenedCashCollectionEvent, (event, emit) =>
      emit.forEach(
        this._cashStorage.observeCashCollection(event.id),
        (cashCollection: CashCollectionEntity[]) => {
          const allElements = [...this.state.expenses, ...cashCollection];
          return this.state.copyWith({
            cashCollection,
            allElements,
            allFilteredElements: filterExpensesCashElements(allElements, this.state.filter),
          });
        },
        (error) => this._logged('observe cash error', error),
      ),
    );

    this.on(InitializedExpensesCashEvent, async (event, emit) => {
      // Stored before the first `await`, so a write added while the fetches are still running
      // already has its task.
      this._taskId = event.id;
      // Declared outside the `try` so that `finally` can emit whatever was read: the id if only a
      // fetch failed, or an empty string if reading the id itself failed.
      let userId = '';
      try {
        userId = (await this._claims.receiveUserId()) ?? '';
        // The fetches run one after the other, so if the cash fetch throws, the expenses are not
        // fetched and the settle wait is skipped.
        await this._fetchCash.fetchCashCollectionAndSave(event.id);
        await this._fetchExpenses.fetchExpensesAndSave(event.id);
        await this._wait(expensesCashSettleMs);
      } catch (error) {
        // The tab shows what the database holds rather than spinning for ever.
        this._failed('initialize expenses cash error', error);
      } finally {
        // Runs after success and failure alike, which is what ends the loading view. `this.state`
        // is read here, after the waits, so rows the observers delivered meanwhile are kept.
        emit(this.state.copyWith({ userId, status: ExpensesCashStatus.success() }));
      }
    });

    // The rows are filtered with `event.filter`, because `this.state.filter` still holds the old
    // one until this emit. The full list stays untouched.
    this.on(ShowedExpensesCashEvent, (event, emit) => {
      emit(
        this.state.copyWith({
          filter: event.filter,
          allFilteredElements: filterExpensesCashElements(this.state.allElements, event.filter),
        }),
      );
    });

    this.on(AddedExpenseEvent, (event) => {
      // Checked before the body is built, so an add without a numeric user id sends nothing.
      const user = this._userOrRefuse('create expense error');
      if (user === null) return;
      const { expense } = event;
      const type = getExpenseTypeByName(expense.type);
      // On an add, the type decides which details go along: `Taxi` sends the locations, `Purchase`
      // the purchase info, and any other type neither. The file id is created here, before the
      // photo is uploaded, and is null when there is no image.
      const body = new CreateExpenseRequestBody({
        ...this._expenseFields(expense, user),
        file: nonEmpty(expense.image) ? idOnly(this._newId()) : null,
        taxiDetails: type === ExpenseType.Taxi ? this._taxi(expense) : null,
        purchaseDetails: type === ExpenseType.Purchase ? this._purchase(expense) : null,
      });
      // The body names the receipt by id alone, so the local path of the image is passed
      // separately.
      this._detached(
        'create expense error',
        this._addExpense.addExpenseAndSave(
          body,
          nonEmpty(expense.image) ? expense.image : null,
          this._taskId,
        ),
      );
    });

    this.on(UpdatedExpenseEvent, (event) => {
      const { expense } = event;
      // On an edit, the filled-in fields decide instead of the type: taxi details need both
      // locations, purchase details a non-empty purchase info. With the locations `Site` and an
      // empty string, no taxi details are sent.
      const body = new UpdateExpenseRequestBody({
        // The back end checks the user; an edit is offered only for the user's own rows.
        ...this._expenseFields(expense, numericUserId(this.state.userId)),
        file: null,
        taxiDetails:
          nonEmpty(expense.fromLocation) && nonEmpty(expense.toLocation)
            ? this._taxi(expense)
            : null,
        purchaseDetails: nonEmpty(expense.purchaseInfo) ? this._purchase(expense) : null,
      });
      this._detached(
        'update expense error',
        this._updateExpense.updateExpenseAndModifyDatabase(body, expense.id, this._taskId),
      );
    });

    // Emits nothing on success; the row leaves the list when the observer delivers the stored rows
    // without it.
    this.on(RemovedExpenseEvent, async (event) => {
      try {
        await this._deleteExpense.deleteExpenseAndModifyDatabase(event.expenseId, this._taskId);
      } catch (error) {
        this._failed('delete expense error', error);
      }
    });

    this.on(AddedCashCollectionEvent, (event) => {
      const user = this._userOrRefuse('add cash collection error');
      if (user === null) return;
      const cash = event.cashCollection;
      // `id` is the task's id and `cashCollectionId` the record's own. A missing amount is sent as
      // 0, leaving it to the back end to refuse it.
      const body = new CreateCashCollectionRequestBody({
        id: this._taskId,
        user: idOnly(user),
        type: cash.type,
        amount: cash.collectedAmount ?? 0,
        details: cash.details ?? '',
        reference: cash.reference ?? '',
        cashCollectionId: cash.id,
      });
      this._detached(
        'add cash collection error',
        this._addCash.addCashCollectionAndSave(body, this._taskId),
      );
    });

    this.on(UpdatedCashCollectionEvent, (event) => {
      const cash = event.cashCollection;
      // This body has no user field, so unlike an add the edit doesn't depend on a numeric user
      // id.
      const body = new UpdateCashCollectionRequestBody({
        id: this._taskId,
        type: cash.type,
        amount: cash.collectedAmount ?? 0,
        details: cash.details ?? '',
        reference: cash.reference ?? '',
        cashCollectionId: cash.id,
      });
      this._detached(
        'update cash error',
        this._updateCash.updateCashCollectionAndModifyDatabase(body, cash.id, this._taskId),
      );
    });

    // Works like the removal of an expense: awaited here, with a failure shown and logged and the
    // row left to the observer.
    this.on(RemovedCashCollectionEvent, async (event) => {
      try {
        await this._deleteCash.deleteCashCollectionAndModifyDatabase(
          event.cashCollectionId,
          this._taskId,
        );
      } catch (error) {
        this._failed('delete cash error', error);
      }
    });
  }

  /**
   * The fields that the add and the edit have in common. Missing values become 0 or an empty
   * string, and a null user is sent as a reference with a null id.
   */
  private _expenseFields(expense: Expense, user: number | null) {
    return {
      id: this._taskId,
      expenseId: expense.id,
      amount: expense.expenseAmount ?? 0,
      user: idOnly(user),
      note: expense.note ?? '',
    };
  }

  /**
   * On an add a location may be missing and becomes an empty string; on an edit the caller has
   * already checked that both are filled.
   */
  private _taxi(expense: Expense): TaxiDetailsDto {
    return new TaxiDetailsDto({
      fromLocation: expense.fromLocation ?? '',
      toLocation: expense.toLocation ?? '',
    });
  }

  private _purchase(expense: Expense): PurchaseDetailsDto {
    return new PurchaseDetailsDto({ purchaseInfo: expense.purchaseInfo ?? '' });
  }

  /** The user the new record is sent for; without a numeric one the add is refused aloud. */
  private _userOrRefuse(line: string): number | null {
    // Uses the id in the state, which the initialize handler puts there when it ends. A change in
    // the stored claims has no effect here until that event runs again.
    const user = numericUserId(this.state.userId);
    if (user === null) {
      void showBadResponseError(tr('common.somethingWrong'));
      reportFailure(line, new Error('No numeric user id is stored'));
    }
    return user;
  }

  /** A write the handler does not wait for; a throw in it is shown and logged, not lost. */
  private _detached(line: string, work: Promise<unknown>): void {
    // The handler returns while the work goes on, so the next event need not wait for it. Without
    // this `catch` a failure would become an unhandled rejection.
    work.catch((error: unknown) => this._failed(line, error));
  }

  /**
   * The bar is not awaited, so the failure is logged without waiting for the user to dismiss it.
   */
  private _failed(line: string, error: unknown): void {
    void showBadResponseError(errorMessage(error));
    reportFailure(line, error);
  }

  /**
   * Used by the observers, whose error callback has to return a state. Handing back the current
   * one keeps the rows on screen, and the failure is logged without a bar.
   */
  private _logged(line: string, error: unknown): ExpensesCashState {
    reportFailure(line, error);
    return this.state;
  }
}

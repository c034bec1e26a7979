/*
 * Describes what can happen on the expenses-and-cash tab as small value classes, built by
 * `defineValue` from a class name and a list of field names. Each one adds a literal `tag`, and
 * the union at the end joins them so that code handling an event can switch on `tag` and get the
 * matching payload type. Add and update events carry a whole domain record, while removals carry
 * just the id.
 */
import { defineValue } from '../../../../../common/utils/value';
import type { CashCollection } from '../../../../../core/tasks/cash_collection/domain/model/cash_collection';
import type { Expense } from '../../../../../core/tasks/expenses/domain/model/expense';
import type { ExpensesCashFilter } from '../../../../../core/tasks/tasks/domain/model/expenses_cash_filter';

/** Follows the task's stored expenses. */
export class ListenedExpensesEvent extends defineValue<{ id: string }>('ListenedExpensesEvent', [
  'id',
]) {
  /**
   * This event, the cash collection one and the initialized one share the payload `{ id: string
   * }`, so the literal tag is what keeps them apart for the type checker.
   */
  readonly tag = 'listenedExpenses' as const;
}

/** Follows the task's stored cash collections. */
export class ListenedCashCollectionEvent extends defineValue<{ id: string }>(
  'ListenedCashCollectionEvent',
  ['id'],
) {
  readonly tag = 'listenedCashCollection' as const;
}

export class InitializedExpensesCashEvent extends defineValue<{ id: string }>(
  'InitializedExpensesCashEvent',
  ['id'],
) {
  readonly tag = 'initialized' as const;
}

export class AddedExpenseEvent extends defineValue<{ expense: Expense }>('AddedExpenseEvent', [
  'expense',
]) {
  readonly tag = 'addedExpense' as const;
}

/**
 * Takes the same payload as the added event; just the tag says whether the expense is new or
 * replaces a known one.
 */
export class UpdatedExpenseEvent extends defineValue<{ expense: Expense }>('UpdatedExpenseEvent', [
  'expense',
]) {
  readonly tag = 'updatedExpense' as const;
}

export class RemovedExpenseEvent extends defineValue<{ expenseId: string }>('RemovedExpenseEvent', [
  'expenseId',
]) {
  readonly tag = 'removedExpense' as const;
}

export class AddedCashCollectionEvent extends defineValue<{ cashCollection: CashCollection }>(
  'AddedCashCollectionEvent',
  ['cashCollection'],
) {
  readonly tag = 'addedCashCollection' as const;
}

export class UpdatedCashCollectionEvent extends defineValue<{ cashCollection: CashCollection }>(
  'UpdatedCashCollectionEvent',
  ['cashCollection'],
) {
  readonly tag = 'updatedCashCollection' as const;
}

export class RemovedCashCollectionEvent extends defineValue<{ cashCollectionId: string }>(
  'RemovedCashCollectionEvent',
  ['cashCollectionId'],
) {
  readonly tag = 'removedCashCollection' as const;
}

/** Applies the filter dialog's choice; none shows every row. */
export class ShowedExpensesCashEvent extends defineValue<{ filter: ExpensesCashFilter | null }>(
  'ShowedExpensesCashEvent',
  ['filter'],
) {
  readonly tag = 'showed' as const;
}

/**
 * A new event class has to be listed here too, or code typed on this union will not accept it.
 */
export type ExpensesCashEvent =
  | ListenedExpensesEvent
  | ListenedCashCollectionEvent
  | InitializedExpensesCashEvent
  | AddedExpenseEvent
  | UpdatedExpenseEvent
  | RemovedExpenseEvent
  | AddedCashCollectionEvent
  | UpdatedCashCollectionEvent
  | RemovedCashCollectionEvent
  | ShowedExpensesCashEvent;

/*
 * Models what the expenses-and-cash tab knows at one moment: the rows of both kinds, a combined
 * list, a filtered list, the chosen filter and a loading status. The rows are persistence
 * entities, not the domain models that the events carry. `defineValue` turns the field interface
 * into the state class, and `initial` is the value to start from.
 */
import type { CashCollectionEntity } from '../../../../../common/data/persistence/entity/cash_collection';
import type { ExpenseWithFileEntity } from '../../../../../common/data/persistence/relations/expense_with_file_entity';
import { UnionCase } from '../../../../../common/utils/union_case';
import { defineValue } from '../../../../../common/utils/value';
import type { ExpensesCashFilter } from '../../../../../core/tasks/tasks/domain/model/expenses_cash_filter';

export type ExpensesCashStatus = UnionCase<'loading'> | UnionCase<'success'>;

const statusUnion = 'ExpensesCashStatus';

/**
 * Shares its name with the type above; types and values have separate namespaces, so one import
 * brings both.
 */
export const ExpensesCashStatus = {
  loading: (): ExpensesCashStatus => new UnionCase(statusUnion, 'loading'),
  success: (): ExpensesCashStatus => new UnionCase(statusUnion, 'success'),
};

/** One row of the combined list: an expense with its receipt's file, or a cash collection. */
export type ExpensesCashElement = ExpenseWithFileEntity | CashCollectionEntity;

/**
 * Tests for the property's presence, not its value, so it holds only while cash collection rows
 * have no `expenseEntity` key.
 */
export function isExpenseElement(element: ExpensesCashElement): element is ExpenseWithFileEntity {
  return 'expenseEntity' in element;
}

export interface ExpensesCashStateFields {
  /** The signed-in user's id as stored (a decimal number as text), or empty. */
  userId: string;
  /**
   * Null means that no filter is chosen, as in `ShowedExpensesCashEvent`.
   */
  filter: ExpensesCashFilter | null;
  cashCollection: readonly CashCollectionEntity[];
  expenses: readonly ExpenseWithFileEntity[];
  allElements: readonly ExpensesCashElement[];
  allFilteredElements: readonly ExpensesCashElement[];
  status: ExpensesCashStatus;
}

export class ExpensesCashState extends defineValue<ExpensesCashStateFields>(
  'ExpensesCashState',
  [
    'userId',
    'filter',
    'cashCollection',
    'expenses',
    'allElements',
    'allFilteredElements',
    'status',
  ],
  {
    fieldTexts: {
      // Gives a count in place of the rows: three cash collections read as `[3 cash collections]`.
      cashCollection: (rows) => `[${rows.length} cash collections]`,
      expenses: (rows) => `[${rows.length} expenses]`,
      allElements: (rows) => `[${rows.length} rows]`,
      allFilteredElements: (rows) => `[${rows.length} rows]`,
    },
  },
) {
  /**
   * Starts as loading, so the empty lists can be told from a task that has no rows.
   */
  static readonly initial = new ExpensesCashState({
    userId: '',
    filter: null,
    cashCollection: [],
    expenses: [],
    allElements: [],
    allFilteredElements: [],
    status: ExpensesCashStatus.loading(),
  });
}

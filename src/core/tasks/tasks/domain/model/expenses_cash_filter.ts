import { JsonReader, type JsonObject } from '../../../../../common/utils/json_reader';
import { defineValue } from '../../../../../common/utils/value';

/** Which records of a task's expenses-and-cash list are meant. */
export enum ExpensesCashElements {
  expenses = 'expenses',
  cashCollection = 'cashCollection',
}

export function expensesCashElementsText(elements: ExpensesCashElements): string {
  return `ExpensesCashElements.${elements}`;
}

export interface ExpensesCashFilterFields {
  /** None: both kinds of record. */
  elements: ExpensesCashElements | null;
  /** The member name of an expense or cash-collection type; none: any type. */
  elementsType: string | null;
}

/** The filter of a task's expenses-and-cash list. */
export class ExpensesCashFilter extends defineValue<ExpensesCashFilterFields>(
  'ExpensesCashFilter',
  ['elements', 'elementsType'],
  { fieldTexts: { elements: expensesCashElementsText } },
) {
  constructor(fields: Partial<ExpensesCashFilterFields> = {}) {
    super({ elements: fields.elements ?? null, elementsType: fields.elementsType ?? null });
  }

  static fromJson(json: unknown): ExpensesCashFilter {
    const reader = JsonReader.of(json, 'ExpensesCashFilter');
    const name = reader.optionalString('elements');
    const elements = Object.values(ExpensesCashElements).find((member) => member === name) ?? null;
    if (name !== null && elements === null) throw reader.fail('elements', 'a kind of record');
    return new ExpensesCashFilter({
      elements,
      elementsType: reader.optionalString('elementsType'),
    });
  }

  toJson(): JsonObject {
    return { elements: this.elements, elementsType: this.elementsType };
  }
}

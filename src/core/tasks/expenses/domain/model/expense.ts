/*
 * Carries the values of an expense while it is edited, and turns them into plain JSON and back.
 * Reading goes through a `JsonReader`, with `id` and `type` required and the other six values
 * optional.
 */
import { JsonReader } from '../../../../../common/utils/json_reader';
import { defineValue } from '../../../../../common/utils/value';

export interface ExpenseFields {
  id: string;
  /** An `ExpenseType` member name. */
  type: string;
  expenseAmount: number | null;
  note: string | null;
  /** The local path of the picked image. */
  image: string | null;
  fromLocation: string | null;
  toLocation: string | null;
  purchaseInfo: string | null;
}

/**
 * The JSON has the same shape as the fields, so a new field also needs its name in the list below
 * and a line in `fromJson`.
 */
export type ExpenseJson = ExpenseFields;

/** The expense that the expense dialog edits. */
export class Expense extends defineValue<ExpenseFields>('Expense', [
  'id',
  'type',
  'expenseAmount',
  'note',
  'image',
  'fromLocation',
  'toLocation',
  'purchaseInfo',
]) {
  static fromJson(json: unknown): Expense {
    const reader = JsonReader.of(json, 'Expense');
    return new Expense({
      id: reader.string('id'),
      type: reader.string('type'),
      expenseAmount: reader.optionalNumber('expenseAmount'),
      note: reader.optionalString('note'),
      image: reader.optionalString('image'),
      fromLocation: reader.optionalString('fromLocation'),
      toLocation: reader.optionalString('toLocation'),
      purchaseInfo: reader.optionalString('purchaseInfo'),
    });
  }

  toJson(): ExpenseJson {
    // No conversion is needed, since each field is text, a number or null.
    return this.toFields();
  }
}

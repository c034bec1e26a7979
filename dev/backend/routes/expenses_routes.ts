/*
 * Describes expenses to the shared money record routes and joins each one with its receipt, which
 * lives in the separate store of task files. An expense holds only the receipt's file id, and the
 * file is looked up each time the expense is answered, so a later upload under that id shows up
 * without touching the expense. Registration also copies the seeded receipts into that store, to
 * make them resolvable like uploaded files.
 */
import type { FastifyRequest } from 'fastify';
import { Problem } from '../http/problem';
import type { ExpenseRecord, PurchaseDetails, TaxiDetails } from '../seed/expenses_seed';
import type { BackendState } from '../state';
import { fileResponseOf } from './files_routes';
import type { RouteModule } from './route_module';
import { registerMoneyRecordRoutes } from './money_record_routes';
import {
  idOnlyReference,
  integerId,
  userReference,
  uuidText,
  type IdOnlyReference,
} from './task_record_parts';

/**
 * Both kinds of request carry the same fields, unlike types that differ by a missing field; a
 * general expense has null in both detail fields.
 */
interface ExpenseBody {
  id: string;
  expenseId: string;
  amount: number;
  user: IdOnlyReference;
  file: IdOnlyReference | null;
  note: string;
  taxiDetails: TaxiDetails | null;
  purchaseDetails: PurchaseDetails | null;
}

const text = { type: 'string' } as const;

/**
 * With a file the receipt may be null or a reference by uuid; without one the field must still be
 * sent, but as null.
 */
function bodySchema(withFile: boolean) {
  return {
    type: 'object',
    required: [
      'id',
      'expenseId',
      'amount',
      'user',
      'file',
      'note',
      'taxiDetails',
      'purchaseDetails',
    ],
    additionalProperties: false,
    properties: {
      id: { type: 'string', minLength: 1 },
      expenseId: uuidText,
      amount: { type: 'number' },
      user: idOnlyReference(integerId),
      // An update never changes the receipt.
      file: withFile ? { anyOf: [{ type: 'null' }, idOnlyReference(uuidText)] } : { type: 'null' },
      note: text,
      taxiDetails: {
        anyOf: [
          { type: 'null' },
          {
            type: 'object',
            required: ['fromLocation', 'toLocation'],
            additionalProperties: false,
            properties: { fromLocation: text, toLocation: text },
          },
        ],
      },
      purchaseDetails: {
        anyOf: [
          { type: 'null' },
          {
            type: 'object',
            required: ['purchaseInfo'],
            additionalProperties: false,
            properties: { purchaseInfo: text },
          },
        ],
      },
    },
  } as const;
}

/** The back end's name of an expense's type, shown as its display value. */
function typeOf(expense: ExpenseRecord): string {
  // Taxi details win if both kinds are set, and an expense with neither is "General".
  if (expense.taxiDetails) return 'Taxi';
  return expense.purchaseDetails ? 'Purchase' : 'General';
}

/** An expense as the list answers it, with its receipt's file when it has one. */
function itemOf(state: BackendState, request: FastifyRequest, expense: ExpenseRecord) {
  // Undefined both for an expense without a receipt and for one whose file is not in the store.
  // The second still answers a file object with its id, but with a null url and creation date.
  const file = expense.fileId ? state.taskFiles.files.get(expense.fileId) : undefined;
  return {
    allowedPermissions: ['Expenses.Edit', 'Expenses.Delete'],
    self: {
      id: expense.id,
      entityType: 'Expense',
      displayValue: typeOf(expense),
      description: null,
    },
    amount: expense.amount,
    user: expense.user,
    note: expense.note,
    file: expense.fileId
      ? fileResponseOf(request, expense.fileId, file, {
          entityType: 'File',
          creationDate: file?.creationDate ?? null,
          coordinates: null,
        })
      : null,
    taxiDetails: expense.taxiDetails,
    purchaseDetails: expense.purchaseDetails,
  };
}

/** The expenses of tasks; their receipts are files uploaded on their own. */
export const expensesRoutes: RouteModule = {
  prefix: '/api',
  register(app, context) {
    const { state } = context;
    for (const receipt of state.expenses.receipts) {
      // A file already stored under the id is kept, so the seed never overwrites it.
      if (!state.taskFiles.files.has(receipt.id)) state.taskFiles.files.set(receipt.id, receipt);
    }
    registerMoneyRecordRoutes<ExpenseRecord, ExpenseBody>(app, context, {
      path: '/tasks/tasks/:taskId/expenses',
      records: state.expenses.expenses,
      lostAnswers: state.expenses.lostAnswers,
      createSchema: bodySchema(true),
      updateSchema: bodySchema(false),
      taken: 'The expense exists already',
      missing: 'The expense does not exist',
      // The expense's own id is expenseId, not the body's id.
      recordIdOf: (body) => body.expenseId,
      item: (request, expense) => itemOf(state, request, expense),
      // The receipt's id is stored without looking the file up, so an expense may be created
      // before its file is uploaded. It is turned into text because the reference type also serves
      // the integer ids of users, while the file store is keyed by strings.
      create: (body, user, taskId) => ({
        id: body.expenseId,
        taskId,
        user: userReference(user),
        amount: body.amount,
        note: body.note,
        fileId: body.file === null ? null : String(body.file.id),
        taxiDetails: body.taxiDetails,
        purchaseDetails: body.purchaseDetails,
      }),
      // Leaves fileId alone: the null file in an update does not remove the receipt.
      update: (expense, body) => {
        // Runs before anything is assigned, so a refused update leaves the expense as it was.
        if (body.user.id !== expense.user.id) {
          throw Problem.forbidden('Only the one who recorded an expense can change it');
        }
        Object.assign(expense, {
          amount: body.amount,
          note: body.note,
          taxiDetails: body.taxiDetails,
          purchaseDetails: body.purchaseDetails,
        });
      },
    });
  },
};

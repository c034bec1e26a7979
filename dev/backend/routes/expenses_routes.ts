import { userOf } from '../http/auth';
import { Problem } from '../http/problem';
import { sessionHeaders } from '../http/schemas';
import type { ExpenseRecord, PurchaseDetails, TaxiDetails } from '../seed/expenses_seed';
import { fileResponseOf } from './files_routes';
import type { RouteModule } from './route_module';
import {
  freshId,
  idOnlyReference,
  integerId,
  ownUser,
  positiveAmount,
  recordOfTask,
  recordParams,
  sameRecord,
  sameTask,
  userReference,
  uuidText,
  type IdOnlyReference,
} from './task_record_parts';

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
  if (expense.taxiDetails) return 'Taxi';
  return expense.purchaseDetails ? 'Purchase' : 'General';
}

const missing = 'The expense does not exist';

/** The expenses of tasks; their receipts are files uploaded on their own. */
export const expensesRoutes: RouteModule = {
  prefix: '/api',
  register(app, { state, authenticated }) {
    const { expenses, receipts } = state.expenses;
    for (const receipt of receipts) {
      if (!state.taskFiles.files.has(receipt.id)) state.taskFiles.files.set(receipt.id, receipt);
    }
    const base = '/tasks/tasks/:taskId/expenses';

    app.get<{ Params: { taskId: string } }>(
      base,
      { preHandler: authenticated, schema: { headers: sessionHeaders, params: recordParams() } },
      (request) => {
        const items = [...expenses.values()]
          .filter((expense) => expense.taskId === request.params.taskId)
          .map((expense) => {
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
          });
        return { totalCount: items.length, items };
      },
    );

    app.post<{ Params: { taskId: string }; Body: ExpenseBody }>(
      base,
      {
        preHandler: authenticated,
        schema: { headers: sessionHeaders, params: recordParams(), body: bodySchema(true) },
      },
      (request, reply) => {
        const { body, params } = request;
        const user = userOf(request);
        sameTask(params.taskId, body.id);
        ownUser(user, body.user);
        positiveAmount(body.amount);
        freshId(expenses, body.expenseId, 'The expense exists already');
        expenses.set(body.expenseId, {
          id: body.expenseId,
          taskId: params.taskId,
          user: userReference(user),
          amount: body.amount,
          note: body.note,
          fileId: body.file === null ? null : String(body.file.id),
          taxiDetails: body.taxiDetails,
          purchaseDetails: body.purchaseDetails,
        });
        return reply.code(201).send({ id: body.expenseId });
      },
    );

    app.put<{ Params: { taskId: string; id: string }; Body: ExpenseBody }>(
      `${base}/:id/update`,
      {
        preHandler: authenticated,
        schema: { headers: sessionHeaders, params: recordParams('id'), body: bodySchema(false) },
      },
      (request) => {
        const { body, params } = request;
        sameTask(params.taskId, body.id);
        sameRecord(params.id, body.expenseId);
        const expense = recordOfTask(expenses, params.taskId, params.id, missing);
        if (body.user.id !== (expense.user.id as number)) {
          throw Problem.forbidden('Only the one who recorded an expense can change it');
        }
        positiveAmount(body.amount);
        Object.assign(expense, {
          amount: body.amount,
          note: body.note,
          taxiDetails: body.taxiDetails,
          purchaseDetails: body.purchaseDetails,
        });
        return { id: expense.id };
      },
    );

    app.delete<{ Params: { taskId: string; id: string } }>(
      `${base}/:id`,
      {
        preHandler: authenticated,
        schema: { headers: sessionHeaders, params: recordParams('id') },
      },
      (request, reply) => {
        const expense = recordOfTask(expenses, request.params.taskId, request.params.id, missing);
        expenses.delete(expense.id);
        return reply.code(204).send();
      },
    );
  },
};

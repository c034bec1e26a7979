import { userOf } from '../http/auth';
import { sessionHeaders } from '../http/schemas';
import type { CashCollectionRecord } from '../seed/cash_collection_seed';
import type { RouteModule } from './route_module';
import {
  freshId,
  idOnlyReference,
  integerId,
  positiveAmount,
  recordOfTask,
  recordParams,
  sameRecord,
  sameTask,
  ownUser,
  userReference,
  uuidText,
  type IdOnlyReference,
} from './task_record_parts';

interface CashCollectionBody {
  id: string;
  user?: IdOnlyReference;
  type: number;
  amount: number;
  details: string;
  reference: string;
  imageId: null;
  cashCollectionId: string;
}

const kindNames: Readonly<Record<number, string>> = {
  1: 'Direct selling',
  2: 'Invoice',
  3: 'Order',
};

function bodySchema(withUser: boolean) {
  const required = ['id', 'type', 'amount', 'details', 'reference', 'imageId', 'cashCollectionId'];
  return {
    type: 'object',
    required: withUser ? ['user', ...required] : required,
    additionalProperties: false,
    properties: {
      id: { type: 'string', minLength: 1 },
      ...(withUser ? { user: idOnlyReference(integerId) } : {}),
      type: { enum: [1, 2, 3] },
      amount: { type: 'number' },
      details: { type: 'string' },
      reference: { type: 'string' },
      imageId: { type: 'null' },
      cashCollectionId: uuidText,
    },
  } as const;
}

/** The back end's display value of a collection: its kind and reference. */
function displayValueOf(record: CashCollectionRecord): string {
  const kind = kindNames[record.type] ?? 'Cash';
  return record.reference ? `${kind} ${record.reference}` : kind;
}

function itemOf(record: CashCollectionRecord) {
  return {
    allowedPermissions: ['CashCollections.Edit', 'CashCollections.Delete'],
    self: {
      id: record.id,
      entityType: 'CashCollection',
      displayValue: displayValueOf(record),
      description: null,
    },
    type: record.type,
    amount: record.amount,
    details: record.details,
    reference: record.reference,
    imageId: record.imageId,
    user: record.user,
  };
}

const missing = 'The cash collection does not exist';

/** The cash collections of tasks. */
export const cashCollectionRoutes: RouteModule = {
  prefix: '/api',
  register(app, { state, authenticated }) {
    const records = state.cashCollections;
    const base = '/tasks/tasks/:taskId/cashCollections';

    app.get<{ Params: { taskId: string } }>(
      base,
      { preHandler: authenticated, schema: { headers: sessionHeaders, params: recordParams() } },
      (request) => {
        const items = [...records.values()]
          .filter((record) => record.taskId === request.params.taskId)
          .map(itemOf);
        return { totalCount: items.length, items };
      },
    );

    app.post<{ Params: { taskId: string }; Body: CashCollectionBody }>(
      base,
      {
        preHandler: authenticated,
        schema: { headers: sessionHeaders, params: recordParams(), body: bodySchema(true) },
      },
      (request, reply) => {
        const { body, params } = request;
        const user = userOf(request);
        sameTask(params.taskId, body.id);
        ownUser(user, body.user as IdOnlyReference);
        positiveAmount(body.amount);
        freshId(records, body.cashCollectionId, 'The cash collection exists already');
        records.set(body.cashCollectionId, {
          id: body.cashCollectionId,
          taskId: params.taskId,
          user: userReference(user),
          type: body.type,
          amount: body.amount,
          details: body.details,
          reference: body.reference === '' ? null : body.reference,
          imageId: null,
        });
        return reply.code(201).send({ id: body.cashCollectionId });
      },
    );

    app.put<{ Params: { taskId: string; id: string }; Body: CashCollectionBody }>(
      `${base}/:id/update`,
      {
        preHandler: authenticated,
        schema: { headers: sessionHeaders, params: recordParams('id'), body: bodySchema(false) },
      },
      (request) => {
        const { body, params } = request;
        sameTask(params.taskId, body.id);
        sameRecord(params.id, body.cashCollectionId);
        const record = recordOfTask(records, params.taskId, params.id, missing);
        positiveAmount(body.amount);
        Object.assign(record, {
          type: body.type,
          amount: body.amount,
          details: body.details,
          reference: body.reference === '' ? null : body.reference,
        });
        return { id: record.id };
      },
    );

    app.delete<{ Params: { taskId: string; id: string } }>(
      `${base}/:id`,
      {
        preHandler: authenticated,
        schema: { headers: sessionHeaders, params: recordParams('id') },
      },
      (request, reply) => {
        const record = recordOfTask(records, request.params.taskId, request.params.id, missing);
        records.delete(record.id);
        return reply.code(204).send();
      },
    );
  },
};

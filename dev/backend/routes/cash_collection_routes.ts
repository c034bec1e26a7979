/*
 * Describes cash collections to the shared money record routes, which call back into the functions
 * given here to find a record's id, build it, change it and shape it for the wire. Records live in
 * the shared back-end state, so a change made through these callbacks shows in later answers. An
 * empty reference in a request is stored as null, and the display value depends on that.
 */
import type { CashCollectionRecord } from '../seed/cash_collection_seed';
import type { RouteModule } from './route_module';
import { registerMoneyRecordRoutes } from './money_record_routes';
import {
  idOnlyReference,
  integerId,
  userReference,
  uuidText,
  type IdOnlyReference,
} from './task_record_parts';

interface CashCollectionBody {
  id: string;
  /**
   * Optional because only the schema for creating lists it; the one for updating does not.
   */
  user?: IdOnlyReference;
  type: number;
  amount: number;
  details: string;
  reference: string;
  imageId: null;
  cashCollectionId: string;
}

/**
 * Keep the keys in step with the enum of types in the body schema.
 */
const kindNames: Readonly<Record<number, string>> = {
  1: 'Direct selling',
  2: 'Invoice',
  3: 'Order',
};

/**
 * One schema serves both requests: with a user the field is required and described, without one it
 * is left out of both places. Everything else is required either way, so an update sends the full
 * set of values.
 */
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
  // Type 2 with reference "A-7" gives "Invoice A-7", and with a null reference just "Invoice". A
  // stored type outside the table falls back to "Cash".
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

/** The cash collections of tasks. */
export const cashCollectionRoutes: RouteModule = {
  prefix: '/api',
  register(app, context) {
    registerMoneyRecordRoutes<CashCollectionRecord, CashCollectionBody>(app, context, {
      path: '/tasks/tasks/:taskId/cashCollections',
      records: context.state.cashCollections.records,
      lostAnswers: context.state.cashCollections.lostAnswers,
      createSchema: bodySchema(true),
      updateSchema: bodySchema(false),
      taken: 'The cash collection exists already',
      missing: 'The cash collection does not exist',
      // The record is keyed by cashCollectionId; the separate id in the body is not the
      // collection's own.
      recordIdOf: (body) => body.cashCollectionId,
      item: (_request, record) => itemOf(record),
      // The owner is built from the user argument, not from the user in the body.
      create: (body, user, taskId) => ({
        id: body.cashCollectionId,
        taskId,
        user: userReference(user),
        type: body.type,
        amount: body.amount,
        details: body.details,
        reference: body.reference === '' ? null : body.reference,
        imageId: null,
      }),
      // Changes the given record in place and returns it. Its id, task, user and image stay as
      // they were when it was created.
      update: (record, body) =>
        Object.assign(record, {
          type: body.type,
          amount: body.amount,
          details: body.details,
          reference: body.reference === '' ? null : body.reference,
        }),
    });
  },
};

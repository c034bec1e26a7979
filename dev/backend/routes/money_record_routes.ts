import type { FastifyInstance, FastifyRequest } from 'fastify';
import { userOf } from '../http/auth';
import type { LostAnswers } from '../http/lost_answers';
import { sessionHeaders } from '../http/schemas';
import type { BackendUser } from '../state';
import type { RouteContext } from './route_module';
import {
  freshId,
  ownUser,
  positiveAmount,
  recordOfTask,
  recordParams,
  sameRecord,
  sameTask,
  type IdOnlyReference,
} from './task_record_parts';

/** What the bodies of an amount recorded on a task carry: its task, amount and maybe user. */
export interface MoneyRecordBody {
  readonly id: string;
  readonly amount: number;
  readonly user?: IdOnlyReference;
}

/** One kind of amount recorded on a task (expenses, cash collections) and how its routes work. */
export interface MoneyRecordKind<R extends { readonly id: string; readonly taskId: string }, B> {
  /** The list path below the API, with the parameter ":taskId". */
  readonly path: string;
  readonly records: Map<string, R>;
  /** Answers that tests lose after the change was made. */
  readonly lostAnswers: LostAnswers;
  readonly createSchema: object;
  readonly updateSchema: object;
  readonly taken: string;
  readonly missing: string;
  /** The record's id as the body names it. */
  recordIdOf(body: B): string;
  item(request: FastifyRequest, record: R): unknown;
  create(body: B, user: BackendUser, taskId: string): R;
  /** Applies a checked change; throws a `Problem` to refuse it. */
  update(record: R, body: B): void;
}

/**
 * The four routes of such a kind: the task's list; a create whose body names the task, the
 * signed-in user and a fresh id; an update of the path's record; a delete. A refusal changes
 * nothing.
 */
export function registerMoneyRecordRoutes<
  R extends { readonly id: string; readonly taskId: string },
  B extends MoneyRecordBody,
>(app: FastifyInstance, { authenticated }: RouteContext, kind: MoneyRecordKind<R, B>): void {
  const { path, records } = kind;

  app.get<{ Params: { taskId: string } }>(
    path,
    { preHandler: authenticated, schema: { headers: sessionHeaders, params: recordParams() } },
    (request) => {
      const items = [...records.values()]
        .filter((record) => record.taskId === request.params.taskId)
        .map((record) => kind.item(request, record));
      return { totalCount: items.length, items };
    },
  );

  app.post<{ Params: { taskId: string }; Body: B }>(
    path,
    {
      preHandler: authenticated,
      schema: { headers: sessionHeaders, params: recordParams(), body: kind.createSchema },
    },
    (request, reply) => {
      const { params } = request;
      const body = request.body as B;
      const user = userOf(request);
      sameTask(params.taskId, body.id);
      if (body.user) ownUser(user, body.user);
      positiveAmount(body.amount);
      const id = kind.recordIdOf(body);
      freshId(records, id, kind.taken);
      records.set(id, kind.create(body, user, params.taskId));
      if (kind.lostAnswers.lose(reply)) return reply;
      return reply.code(201).send({ id });
    },
  );

  app.put<{ Params: { taskId: string; id: string }; Body: B }>(
    `${path}/:id/update`,
    {
      preHandler: authenticated,
      schema: { headers: sessionHeaders, params: recordParams('id'), body: kind.updateSchema },
    },
    (request, reply) => {
      const { params } = request;
      const body = request.body as B;
      sameTask(params.taskId, body.id);
      sameRecord(params.id, kind.recordIdOf(body));
      const record = recordOfTask(records, params.taskId, params.id, kind.missing);
      positiveAmount(body.amount);
      kind.update(record, body);
      if (kind.lostAnswers.lose(reply)) return reply;
      return reply.send({ id: record.id });
    },
  );

  app.delete<{ Params: { taskId: string; id: string } }>(
    `${path}/:id`,
    { preHandler: authenticated, schema: { headers: sessionHeaders, params: recordParams('id') } },
    (request, reply) => {
      const { taskId, id } = request.params;
      records.delete(recordOfTask(records, taskId, id, kind.missing).id);
      if (kind.lostAnswers.lose(reply)) return reply;
      return reply.code(204).send();
    },
  );
}

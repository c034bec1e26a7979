/*
 * Lists a task's checklist and moves single items between completed and not finished, working on
 * the item records held in shared state. Both changes run through one handler that checks the
 * request, then the item, then the permission, and only then writes the status. The list and the
 * changes shape an item in the same way, so a client can put a change's answer in place of the
 * listed item.
 */
import { Problem } from '../http/problem';
import { sessionHeaders } from '../http/schemas';
import {
  checklistUpdatePermission,
  type ChecklistItemRecord,
  type ChecklistStatusName,
} from '../seed/checklist_seed';
import type { RouteModule } from './route_module';

interface ItemParams {
  taskId: string;
  itemId: string;
}

interface ItemIdBody {
  id: string;
  itemId: string;
}

const itemParams = {
  type: 'object',
  required: ['taskId', 'itemId'],
  properties: { taskId: { type: 'string' }, itemId: { type: 'string' } },
} as const;

/**
 * The ids repeat those in the path; the schema only checks that they are there, and the handler
 * compares them.
 */
const itemIdBody = {
  type: 'object',
  required: ['id', 'itemId'],
  additionalProperties: false,
  properties: { id: { type: 'string' }, itemId: { type: 'string' } },
} as const;

/**
 * The status name serves as both id and display value of the status.
 */
function answerOf(item: ChecklistItemRecord) {
  return {
    allowedPermissions: item.allowedPermissions,
    self: {
      id: item.id,
      entityType: 'ChecklistItem',
      displayValue: item.text,
      description: null,
    },
    status: {
      id: item.status,
      entityType: 'ChecklistItemStatus',
      displayValue: item.status,
      description: null,
    },
    failReason: item.failReason,
  };
}

/** A task's checklist and the changes of one item. */
export const checklistRoutes: RouteModule = {
  prefix: '/api',
  register(app, { state, authenticated }) {
    const { checklist } = state;

    app.get<{ Params: { taskId: string } }>(
      '/tasks/tasks/:taskId/checklist',
      { preHandler: authenticated, schema: { headers: sessionHeaders } },
      (request) => {
        // Items of all tasks share one map, so the list is filtered by task. A task without items,
        // or an unknown one, gets a count of 0 and an empty list, not a 404.
        const items = [...checklist.items.values()].filter(
          (item) => item.taskId === request.params.taskId,
        );
        return { totalCount: items.length, items: items.map(answerOf) };
      },
    );

    // Each pair is the last path segment and the status it sets; a new pair here adds a route.
    const changes: readonly [string, ChecklistStatusName][] = [
      ['complete', 'Completed'],
      ['reopen', 'NotFinished'],
    ];
    for (const [change, status] of changes) {
      app.put<{ Params: ItemParams; Body: ItemIdBody }>(
        `/tasks/tasks/:taskId/checklist/:itemId/${change}`,
        {
          preHandler: authenticated,
          schema: { headers: sessionHeaders, params: itemParams, body: itemIdBody },
        },
        (request, reply) => {
          const { taskId, itemId } = request.params;
          // Checked before the lookup, so a body that disagrees with the path gets a 400 even when
          // the item does not exist.
          if (request.body.id !== taskId || request.body.itemId !== itemId) {
            throw Problem.badRequest('The request is not valid', [
              'body/id and body/itemId must equal the task and the item in the path',
            ]);
          }
          const item = checklist.items.get(itemId);
          // An item that belongs to another task is answered like a missing one.
          if (!item || item.taskId !== taskId) {
            throw Problem.notFound('The checklist item does not exist');
          }
          const permissions = item.allowedPermissions;
          // Null permissions mean no restriction, while an empty list forbids the change.
          if (permissions !== null && !permissions.includes(checklistUpdatePermission)) {
            throw Problem.forbidden('This checklist item cannot be changed');
          }
          // Setting the status a second time changes nothing, so a repeated request gives the same
          // result.
          item.status = status;
          // Comes after the write on purpose: when the answer is lost the change still stands, and
          // the client has to cope with sending it again.
          if (checklist.lostAnswers.lose(reply)) return reply;
          return answerOf(item);
        },
      );
    }
  },
};

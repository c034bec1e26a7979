import { Problem } from '../http/problem';
import { seedMessages } from '../seed/messages_seed';
import { createTasksState } from '../seed/tasks_seed';
import { technicianUser } from '../state';
import type { RouteModule } from './route_module';

interface CheckOutDelayBody {
  milliseconds: number;
}

interface MessagePageDelayBody {
  pageNumber: number;
  milliseconds: number;
}

interface AddedMessageBody {
  subject: string;
  body: string;
  notificationType: string;
  createdOn: string;
}

/**
 * Switches that browser tests, which reach the back end only over HTTP, turn to shape its
 * answers, and what they use to leave the one shared stand-in as they found it. Not part of the
 * REST interface the app speaks.
 */
export const testControlRoutes: RouteModule = {
  prefix: '',
  register(app, { state }) {
    const seeded = createTasksState();
    app.put<{ Body: CheckOutDelayBody }>(
      '/test-control/work-tracking/check-out-delay',
      {
        schema: {
          body: {
            type: 'object',
            required: ['milliseconds'],
            additionalProperties: false,
            properties: { milliseconds: { type: 'integer', minimum: 0, maximum: 60000 } },
          },
        },
      },
      (request, reply) => {
        state.workTracking.checkOutDelayMs = request.body.milliseconds;
        return reply.code(204).send();
      },
    );
    // A seed task back in its seeded status, without the status steps it went through.
    app.post<{ Params: { id: string } }>('/api/test/tasks/:id/restore', (request) => {
      const task = state.tasks.tasks.get(request.params.id);
      const original = seeded.tasks.get(request.params.id);
      if (task === undefined || original === undefined) {
        throw Problem.notFound('The task does not exist');
      }
      task.status = original.status;
      task.actions.length = 0;
      return { id: task.id, status: task.status };
    });

    // The inbox: a slow page, one more message of the test technician, and the seed again.
    app.put<{ Body: MessagePageDelayBody }>(
      '/test-control/messages/page-delay',
      {
        schema: {
          body: {
            type: 'object',
            required: ['pageNumber', 'milliseconds'],
            additionalProperties: false,
            properties: {
              pageNumber: { type: 'integer', minimum: 1 },
              milliseconds: { type: 'integer', minimum: 0, maximum: 60000 },
            },
          },
        },
      },
      (request, reply) => {
        state.messages.pageDelayMs.set(request.body.pageNumber, request.body.milliseconds);
        return reply.code(204).send();
      },
    );
    app.post<{ Body: AddedMessageBody }>(
      '/test-control/messages',
      {
        schema: {
          body: {
            type: 'object',
            required: ['subject', 'body', 'notificationType', 'createdOn'],
            additionalProperties: false,
            properties: {
              subject: { type: 'string' },
              body: { type: 'string' },
              notificationType: { type: 'string' },
              createdOn: { type: 'string', pattern: '^\\d{4}-\\d\\d-\\d\\dT\\d\\d:\\d\\d:\\d\\d$' },
            },
          },
        },
      },
      (request) => {
        const id = Math.max(0, ...state.messages.messages.keys()) + 1;
        state.messages.messages.set(id, {
          id,
          userId: technicianUser.userId,
          priority: 0,
          deliveredOn: null,
          ...request.body,
        });
        return { id };
      },
    );
    app.post('/test-control/messages/restore', (_request, reply) => {
      const seed = seedMessages(technicianUser.userId, state.messages.seededAt);
      state.messages.messages.clear();
      for (const [id, message] of seed.messages) state.messages.messages.set(id, message);
      state.messages.pageDelayMs.clear();
      return reply.code(204).send();
    });
  },
};

import { Problem } from '../http/problem';
import { createTasksState } from '../seed/tasks_seed';
import type { RouteModule } from './route_module';

interface CheckOutDelayBody {
  milliseconds: number;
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
    app.put<{ Body: { assignable: boolean } }>(
      '/test-control/tasks/created-assignable',
      {
        schema: {
          body: {
            type: 'object',
            required: ['assignable'],
            additionalProperties: false,
            properties: { assignable: { type: 'boolean' } },
          },
        },
      },
      (request, reply) => {
        state.tasks.createdAssignable = request.body.assignable;
        return reply.code(204).send();
      },
    );
    // The tasks created from the phone are gone again, as if none had been.
    app.delete('/test-control/tasks/created', (_request, reply) => {
      for (const body of state.tasks.created) {
        const id = (body as { id?: unknown }).id;
        if (typeof id === 'string' && !seeded.tasks.has(id)) state.tasks.tasks.delete(id);
      }
      state.tasks.created.length = 0;
      return reply.code(204).send();
    });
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
  },
};

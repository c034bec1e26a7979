import { Problem } from '../http/problem';
import { createTasksState } from '../seed/tasks_seed';
import type { RouteModule } from './route_module';

/**
 * What browser tests, which share one stand-in one file after another, use to leave it as they
 * found it: a seed task back in its seeded status, without the status steps it went through.
 */
export const testControlRoutes: RouteModule = {
  prefix: '/api',
  register(app, { state }) {
    const seeded = createTasksState();
    app.post<{ Params: { id: string } }>('/test/tasks/:id/restore', (request) => {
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

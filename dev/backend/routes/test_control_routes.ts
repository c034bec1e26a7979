import type { RouteModule } from './route_module';

interface CheckOutDelayBody {
  milliseconds: number;
}

/**
 * Switches that browser tests, which reach the back end only over HTTP, turn to shape its
 * answers. Not part of the REST interface the app speaks.
 */
export const testControlRoutes: RouteModule = {
  prefix: '',
  register(app, { state }) {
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
  },
};

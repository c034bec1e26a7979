/*
 * Appends each position a signed-in user reports to a list in the shared state and answers with a
 * null model.
 */
import { userOf } from '../http/auth';
import { schemaParts, sessionHeaders } from '../http/schemas';
import type { RouteModule } from './route_module';

export const trackingRoutes: RouteModule = {
  prefix: '/api',
  register(app, { state, authenticated }) {
    app.post<{ Body: { latitude: number; longitude: number } }>(
      '/tracking/location/track',
      {
        preHandler: authenticated,
        schema: {
          headers: sessionHeaders,
          body: schemaParts.coordinates,
        },
      },
      (request) => {
        // The body carries no time, so the moment of receipt is taken from the server's clock.
        // Earlier positions are kept, not replaced.
        state.positions.push({
          userId: userOf(request).userId,
          latitude: request.body.latitude,
          longitude: request.body.longitude,
          receivedAt: new Date(),
        });
        return { model: null };
      },
    );
  },
};

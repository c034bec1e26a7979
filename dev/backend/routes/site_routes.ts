/*
 * Looks one company site up by its id in the shared state and answers it under "model"; an id the
 * state does not hold ends in a not-found Problem.
 */
import { Problem } from '../http/problem';
import { sessionHeaders } from '../http/schemas';
import type { RouteModule } from './route_module';

export const siteRoutes: RouteModule = {
  prefix: '/api',
  register(app, { state, authenticated }) {
    app.get<{ Params: { siteId: string } }>(
      '/organization/company-sites/:siteId',
      { preHandler: authenticated, schema: { headers: sessionHeaders } },
      (request) => {
        const site = state.sites.get(request.params.siteId);
        if (!site) throw Problem.notFound('The site does not exist');
        return { model: site };
      },
    );
  },
};

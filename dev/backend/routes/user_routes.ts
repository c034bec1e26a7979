/*
 * Answers a signed-in user's request for their own details, taken from the user the request is
 * authenticated as; no other user is looked up.
 */
import { userOf } from '../http/auth';
import { Problem } from '../http/problem';
import { sessionHeaders } from '../http/schemas';
import type { RouteModule } from './route_module';

export const userRoutes: RouteModule = {
  prefix: '/api',
  register(app, { authenticated }) {
    app.get<{ Params: { id: string } }>(
      '/organization/users/:id',
      {
        preHandler: authenticated,
        schema: {
          headers: sessionHeaders,
          params: {
            type: 'object',
            properties: { id: { type: 'string', pattern: '^[0-9]+$' } },
          },
        },
      },
      (request) => {
        const user = userOf(request);
        // The path pattern admits digits only, so Number cannot give NaN here, and "007" compares
        // as 7. A foreign id is refused whether or not such a user exists.
        if (Number(request.params.id) !== user.userId) {
          throw Problem.forbidden('Only your own details can be read');
        }
        return {
          model: {
            self: {
              id: user.userId,
              entityType: 'User',
              displayValue: user.displayName,
              description: null,
            },
            email: user.email,
            phone: user.phone,
            deviceStatus: null,
            userType: user.userType,
            companies: user.companies,
          },
        };
      },
    );
  },
};

/*
 * Serves the toggles held in shared state to clients that present the configured key, and accepts
 * their usage metrics without keeping them. The toggle set is rebuilt on each request, so a
 * changed flag yields a new ETag and the next poll gets a full body instead of a 304.
 */
import { createHash } from 'node:crypto';
import { Problem } from '../http/problem';
import type { RouteModule } from './route_module';

export interface FlagRoutesOptions {
  /** The front-end client key the app sends as "Authorization". */
  readonly clientKey: string;
}

/** The flag service's front-end API: the toggle set with an ETag, and usage metrics. */
export function flagRoutes(options: FlagRoutesOptions): RouteModule {
  const checkKey = (authorization: string | undefined): void => {
    // The header must equal the bare key, with no scheme in front; a missing header is undefined
    // and fails too.
    if (authorization !== options.clientKey) {
      throw new Problem(401, 'Unauthorized', 'The client key is not valid');
    }
  };
  return {
    prefix: '',
    register(app, { state }) {
      app.get<{ Querystring: { appName?: string; environment?: string } }>(
        '/proxy',
        {
          schema: {
            querystring: {
              type: 'object',
              required: ['appName', 'environment'],
              properties: {
                appName: { type: 'string', minLength: 1 },
                environment: { type: 'string', minLength: 1 },
              },
            },
          },
        },
        (request, reply) => {
          // The query is validated before the handler runs, so a request without appName fails on
          // that before its key is looked at. Neither parameter filters the toggles.
          checkKey(request.headers.authorization);
          const toggles = state.flags.map((flag) => ({
            name: flag.name,
            enabled: flag.enabled,
            variant: { name: 'disabled', enabled: false },
            impressionData: false,
          }));
          const body = JSON.stringify({ toggles });
          // The tag is hashed from the exact text that is sent, so equal flags in the same order
          // give the same tag. The quotes are part of an ETag's syntax and of the comparison
          // below.
          const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 16)}"`;
          reply.header('etag', etag).header('cache-control', 'no-cache');
          // Matches one identical tag only; a list of tags or a weak "W/" form gets the full
          // answer.
          if (request.headers['if-none-match'] === etag) return reply.code(304).send();
          return reply.type('application/json').send(body);
        },
      );
      app.post('/proxy/client/metrics', (request, reply) => {
        checkKey(request.headers.authorization);
        return reply.code(202).send();
      });
    },
  };
}

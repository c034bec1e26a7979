import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { Problem } from '../http/problem';
import type { RouteModule } from './route_module';

interface PushMessageBody {
  token: string;
  notification?: { title?: string | null; body?: string | null } | null;
  data?: Record<string, string>;
}

/**
 * The push service's stand-in, since none can be reached here. It mints a token for each
 * installation of the app (the same one again for the same installation), holds an event
 * stream per window that is in the foreground, and sends a message (notification part and data)
 * to a token's streams. A message for a token with no stream open is answered with the Web Push
 * payload that a push service would hand the service worker, for a test to deliver.
 */
export const pushRoutes: RouteModule = {
  prefix: '',
  register(app) {
    const tokens = new Map<string, string>();
    const streams = new Map<string, Set<ServerResponse>>();

    app.addHook('onClose', (_instance, done) => {
      for (const open of streams.values()) for (const stream of open) stream.end();
      done();
    });

    app.post<{ Body: { installationId: string } }>(
      '/push/tokens',
      {
        schema: {
          body: {
            type: 'object',
            required: ['installationId'],
            additionalProperties: false,
            properties: { installationId: { type: 'string', minLength: 1, maxLength: 100 } },
          },
        },
      },
      (request) => {
        const { installationId } = request.body;
        let token = tokens.get(installationId);
        if (token === undefined) {
          token = `stand-in-${randomUUID()}`;
          tokens.set(installationId, token);
        }
        return { token };
      },
    );

    app.get<{ Params: { token: string } }>('/push/tokens/:token/events', (request, reply) => {
      const { token } = request.params;
      if (![...tokens.values()].includes(token)) throw Problem.notFound('No such push token');
      reply.hijack();
      const stream = reply.raw;
      stream.writeHead(200, {
        ...(reply.getHeaders() as Record<string, string>),
        'content-type': 'text/event-stream',
        'cache-control': 'no-store',
        connection: 'keep-alive',
      });
      // A first line, so that the window knows the stream stands.
      stream.write(': open\n\n');
      const open = streams.get(token) ?? new Set<ServerResponse>();
      streams.set(token, open);
      open.add(stream);
      request.raw.on('close', () => open.delete(stream));
    });

    // How many windows of a token hold their stream now.
    app.get<{ Params: { token: string } }>('/push-control/tokens/:token', (request) => ({
      streams: streams.get(request.params.token)?.size ?? 0,
    }));

    app.post<{ Body: PushMessageBody }>(
      '/push-control/messages',
      {
        schema: {
          body: {
            type: 'object',
            required: ['token'],
            additionalProperties: false,
            properties: {
              token: { type: 'string', minLength: 1 },
              notification: {
                type: ['object', 'null'],
                additionalProperties: false,
                properties: {
                  title: { type: ['string', 'null'] },
                  body: { type: ['string', 'null'] },
                },
              },
              data: { type: 'object', additionalProperties: { type: 'string' } },
            },
          },
        },
      },
      (request) => {
        const { token, notification = null, data = {} } = request.body;
        if (![...tokens.values()].includes(token)) throw Problem.notFound('No such push token');
        const payload = JSON.stringify({ notification, data });
        const open = [...(streams.get(token) ?? [])];
        for (const stream of open) stream.write(`data: ${payload}\n\n`);
        return { streams: open.length, payload };
      },
    );
  },
};

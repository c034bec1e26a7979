import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { apiResource } from '../identity/identity_server';
import { authenticate, TokenVerifier } from './http/auth';
import { Problem, sendProblem } from './http/problem';
import { routeModules } from './routes';
import { createSeedState, type BackendState } from './state';
import { StorageHost } from './storage_host';

export interface BackendOptions {
  readonly host?: string;
  /** 0 or absent: a free port. */
  readonly port?: number;
  /** Issuers whose access tokens are accepted (one per realm of the identity provider). */
  readonly trustedIssuers: () => readonly string[];
  /** Origins of the app allowed to call from a browser. */
  readonly allowedOrigins: readonly string[];
  /** The flag service's front-end client key. */
  readonly featureFlagClientKey: string;
  /** The key the geocoding stand-in accepts; absent: any key that is not empty. */
  readonly mapsApiKey?: string;
  readonly state?: BackendState;
  /** Every request is reported here as "METHOD path status"; never a query, a header or a body. */
  readonly log?: (line: string) => void;
}

/**
 * The stand-in REST back end: in-memory state with seed data, the routes of one module per
 * domain, bearer tokens checked against the identity provider's keys, and the error form for
 * every refusal.
 */
export class BackendServer {
  private constructor(
    private readonly _app: FastifyInstance,
    readonly state: BackendState,
    readonly origin: string,
    /** The plain file host that keeps the stored files, on an origin of its own. */
    readonly storage: StorageHost,
  ) {}

  static async start(options: BackendOptions): Promise<BackendServer> {
    const state = options.state ?? createSeedState();
    // Strict reading: no text read as a number, no unknown member silently dropped.
    const app = Fastify({
      logger: false,
      ajv: { customOptions: { allErrors: true, coerceTypes: false, removeAdditional: false } },
    });
    const verifier = new TokenVerifier({
      trustedIssuers: options.trustedIssuers,
      audience: apiResource,
    });

    // Requests without a body (a POST that only names a device) still say they carry JSON.
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
      const text = String(body);
      if (text.trim() === '') {
        done(null, undefined);
        return;
      }
      try {
        done(null, JSON.parse(text) as unknown);
      } catch {
        done(Problem.badRequest('The body is not valid JSON'), undefined);
      }
    });
    app.decorateRequest('user', null);
    app.decorateRequest('deviceId', null);
    // The app's writes use PUT and DELETE as well, which the plugin does not allow by itself.
    await app.register(cors, {
      origin: [...options.allowedOrigins],
      methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
      maxAge: 600,
    });

    app.addHook('onResponse', (request, reply, done) => {
      const path = request.url.split('?')[0];
      options.log?.(`backend ${request.method} ${path} ${reply.statusCode}`);
      done();
    });
    app.setNotFoundHandler((_request, reply) =>
      sendProblem(reply, Problem.notFound('No such route')),
    );
    app.setErrorHandler((error: FastifyError | Problem, _request, reply) => {
      if (error instanceof Problem) return sendProblem(reply, error);
      if (error.validation) {
        const details = error.validation.map((issue) => {
          // An unknown member is named, not only counted.
          const extra = (issue.params as { additionalProperty?: unknown }).additionalProperty;
          const named = typeof extra === 'string' ? ` (${extra})` : '';
          return `${error.validationContext ?? 'request'}${issue.instancePath} ${issue.message ?? ''}${named}`.trim();
        });
        return sendProblem(reply, Problem.badRequest('The request is not valid', details));
      }
      if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
        return sendProblem(reply, Problem.badRequest('The request is not valid', [error.message]));
      }
      return sendProblem(
        reply,
        new Problem(500, 'ServerError', 'Something went wrong on the server'),
      );
    });

    const storage = await StorageHost.start(state.taskFiles, options.host);
    const context = {
      state,
      authenticated: authenticate(verifier, state),
      storedFileUrl: (id: string, fileName: string) => storage.fileUrl(id, fileName),
    };
    for (const module of routeModules({
      clientKey: options.featureFlagClientKey,
      mapsApiKey: options.mapsApiKey,
    })) {
      await app.register(
        (scope, _options, done) => {
          module.register(scope, context);
          done();
        },
        { prefix: module.prefix },
      );
    }

    let address: string;
    try {
      address = await app.listen({ host: options.host ?? '127.0.0.1', port: options.port ?? 0 });
    } catch (error) {
      await storage.close();
      throw error;
    }
    return new BackendServer(app, state, new URL(address).origin, storage);
  }

  /** "127.0.0.1:port", the form the API host settings take. */
  get host(): string {
    return new URL(this.origin).host;
  }

  /** The base URL of the REST interface, ending with "/api/". */
  get apiBaseUrl(): string {
    return `${this.origin}/api/`;
  }

  async close(): Promise<void> {
    await Promise.all([this._app.close(), this.storage.close()]);
  }
}

import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import type { BackendState } from '../state';

/** What every route module gets: the shared state and the session check. */
export interface RouteContext {
  readonly state: BackendState;
  /** preHandler of routes that need a signed-in user: 401 without a valid bearer token. */
  readonly authenticated: preHandlerAsyncHookHandler;
  /** Where the stored files lie on the plain file host that keeps them. */
  readonly storedFileUrl: (id: string, fileName: string) => string;
}

/**
 * One domain's routes. Modules under "/api" see paths below the API base URL ("/claims"
 * answers ".../api/claims"); the flag module is mounted at the root.
 */
export interface RouteModule {
  readonly prefix: '/api' | '';
  register(app: FastifyInstance, context: RouteContext): void;
}

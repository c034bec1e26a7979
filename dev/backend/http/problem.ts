import type { FastifyReply } from 'fastify';

/**
 * The error form of the back end: a JSON object with "type", "title", "status" and
 * "details" (a list of texts). The app shows "title" and logs "type" and the first detail.
 */
export interface ProblemBody {
  readonly type: string;
  readonly title: string;
  readonly status: number;
  readonly details: readonly string[];
}

/** Thrown by a route to answer with the error form. */
export class Problem extends Error {
  constructor(
    readonly status: number,
    readonly type: string,
    readonly title: string,
    readonly details: readonly string[] = [],
  ) {
    super(title);
    this.name = 'Problem';
  }

  get body(): ProblemBody {
    return { type: this.type, title: this.title, status: this.status, details: this.details };
  }

  static badRequest(title: string, details: readonly string[] = []): Problem {
    return new Problem(400, 'ValidationError', title, details);
  }

  static notFound(title: string): Problem {
    return new Problem(404, 'NotFound', title);
  }

  static forbidden(title: string, type = 'Forbidden'): Problem {
    return new Problem(403, type, title);
  }

  static unauthorized(detail: string): Problem {
    return new Problem(401, 'Unauthorized', 'The session is not valid', [detail]);
  }
}

export function sendProblem(reply: FastifyReply, problem: Problem): FastifyReply {
  if (problem.status === 401) reply.header('www-authenticate', 'Bearer error="invalid_token"');
  return reply.code(problem.status).type('application/json').send(problem.body);
}

/** A route that repeats the path's id in its body refuses a body that names another. */
export function sameIdInBody(pathId: string, bodyId: string): void {
  if (pathId !== bodyId) {
    throw Problem.badRequest('The request is not valid', ['body/id must equal the id in the path']);
  }
}

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { apiResource } from '../../identity/identity_server';
import { TokenVerifier } from '../http/auth';
import { Problem } from '../http/problem';
import type { BackendState } from '../state';
import {
  bridgePage,
  formPage,
  instructionsPdf,
  type FormPageContent,
  type FormSession,
} from './web_form_pages';

export interface WebFormServerOptions {
  readonly host?: string;
  /** 0 or absent: a free port. */
  readonly port?: number;
  /** Issuers whose access tokens the forms accept. */
  readonly trustedIssuers: () => readonly string[];
  /** Origins of the app: the only pages that may show the forms and hand them a session. */
  readonly appOrigins: readonly string[];
  /** The users the tokens belong to. */
  readonly state: BackendState;
  /** Every request as "webform METHOD path status"; never a cookie, a query or a body. */
  readonly log?: (line: string) => void;
}

/** A note saved through a form, with who saved it. */
export interface WebFormSubmission {
  readonly path: string;
  readonly technician: string;
  readonly companyId: string | null;
  readonly note: string;
}

export const authTokenCookie = '__auth_token__';
export const companyIdCookie = '__company_id__';

/** The cookies of a request; a value that is not validly encoded is left out. */
export function requestCookies(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const part of (header ?? '').split(';')) {
    const index = part.indexOf('=');
    if (index <= 0) continue;
    const name = part.slice(0, index).trim();
    try {
      cookies.set(name, decodeURIComponent(part.slice(index + 1).trim()));
    } catch {
      // Not ours.
    }
  }
  return cookies;
}

type FormKind = 'taskForm' | 'addCustomer' | 'viewCustomer' | 'survey';

const titles: Record<FormKind, string> = {
  taskForm: 'Task form',
  addCustomer: 'New customer acquisition',
  viewCustomer: 'Customer acquisition',
  survey: 'Survey',
};

interface FormParams {
  taskId: string;
  formId?: string;
}

/**
 * The stand-in of the tenants' web-form site: the task form, customer acquisitions and surveys
 * of a task, signed in by the "__auth_token__" cookie (or an "Authorization" header) that the
 * app hands over, scoped by "__company_id__", and the bridge page through which the app hands
 * them over. Only the app's origins may frame it.
 */
export class WebFormServer {
  private constructor(
    private readonly _app: FastifyInstance,
    readonly origin: string,
    /** What the forms saved, oldest first. */
    readonly submissions: readonly WebFormSubmission[],
  ) {}

  static async start(options: WebFormServerOptions): Promise<WebFormServer> {
    const app = Fastify({ logger: false });
    const verifier = new TokenVerifier({
      trustedIssuers: options.trustedIssuers,
      audience: apiResource,
    });
    const submissions: WebFormSubmission[] = [];
    const frameAncestors = options.appOrigins.join(' ');

    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );
    app.addHook('onSend', (_request, reply, payload, done) => {
      reply.header('Content-Security-Policy', `frame-ancestors ${frameAncestors}`);
      reply.header('Cache-Control', 'no-store');
      reply.header('Referrer-Policy', 'no-referrer');
      done(null, payload);
    });
    app.addHook('onResponse', (request, reply, done) => {
      options.log?.(`webform ${request.method} ${request.url.split('?')[0]} ${reply.statusCode}`);
      done();
    });

    const sessionOf = async (request: FastifyRequest): Promise<FormSession> => {
      const cookies = requestCookies(request.headers.cookie);
      const header = request.headers.authorization;
      const token = cookies.get(authTokenCookie) ?? '';
      const companyId = cookies.get(companyIdCookie) ?? null;
      if (token === '' && header === undefined) {
        return { token: { kind: 'none' }, technician: null, company: null };
      }
      try {
        const subject = await verifier.subjectOf(token !== '' ? `Bearer ${token}` : header);
        const user = options.state.users.find((candidate) => candidate.accountId === subject);
        if (!user) throw Problem.forbidden('The user is not known here');
        const company =
          companyId === null
            ? null
            : {
                id: companyId,
                name:
                  user.companies.find((candidate) => String(candidate.id) === companyId)
                    ?.displayValue ?? null,
              };
        return { token: { kind: 'accepted' }, technician: user.displayName, company };
      } catch (error) {
        const reason =
          error instanceof Problem
            ? (error.details[0] ?? error.title)
            : 'The token could not be checked';
        return { token: { kind: 'refused', reason }, technician: null, company: null };
      }
    };

    const render = (
      kind: FormKind,
      request: FastifyRequest<{ Params: FormParams; Querystring: { templateId?: string } }>,
      session: FormSession,
      savedNote: string | null,
    ): FormPageContent => {
      const ids: [string, string][] = [['Task', request.params.taskId]];
      if (request.params.formId !== undefined) ids.push(['Form', request.params.formId]);
      const templateId = request.query.templateId;
      if (kind === 'survey' && typeof templateId === 'string') ids.push(['Template', templateId]);
      return { title: titles[kind], ids, session, savedNote, appOrigins: options.appOrigins };
    };

    const form = (kind: FormKind, path: string): void => {
      type Request = FastifyRequest<{
        Params: FormParams;
        Querystring: { templateId?: string };
        Body: { note?: string };
      }>;
      const send = (reply: FastifyReply, content: FormPageContent) =>
        reply.type('text/html; charset=utf-8').send(formPage(content));
      app.get(path, async (request: Request, reply) =>
        send(reply, render(kind, request, await sessionOf(request), null)),
      );
      app.post(path, async (request: Request, reply) => {
        const session = await sessionOf(request);
        if (session.token.kind !== 'accepted' || session.technician === null) {
          return send(reply.code(401), render(kind, request, session, null));
        }
        const note = typeof request.body?.note === 'string' ? request.body.note : '';
        submissions.push({
          path: request.url.split('?')[0],
          technician: session.technician,
          companyId: session.company?.id ?? null,
          note,
        });
        return send(reply, render(kind, request, session, note));
      });
    };
    form('taskForm', '/task-form/:taskId');
    form('addCustomer', '/task-subform/customer-acquisition/:taskId');
    form('viewCustomer', '/task-subform/customer-acquisition/:taskId/:formId');
    form('survey', '/task-subform/survey/:taskId/:formId');

    app.get('/app-web-view-bridge', (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(bridgePage(options.appOrigins)),
    );
    app.get('/files/instructions.pdf', (_request, reply) =>
      reply.type('application/pdf').send(instructionsPdf),
    );

    const address = await app.listen({
      host: options.host ?? '127.0.0.1',
      port: options.port ?? 0,
    });
    return new WebFormServer(app, new URL(address).origin, submissions);
  }

  /** "127.0.0.1:port", the form the web host settings take. */
  get host(): string {
    return new URL(this.origin).host;
  }

  close(): Promise<void> {
    return this._app.close();
  }
}

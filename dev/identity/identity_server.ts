/*
 * Runs one HTTP server that hosts an oidc-provider instance for each realm and supplies the login,
 * consent and logout steps around it. A request enters through _dispatch, which picks the realm by
 * path, then either handles a sign-in step itself or rewrites the address and passes the request
 * to the provider. Once a token request has succeeded, a hook records its grant type and may
 * remove members from the answer. Realms share the signing key, the cookie key and the accounts,
 * but have their own clients and stored state.
 */
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { exportJWK, generateKeyPair, type JWK } from 'jose';
import Provider, { errors, type Configuration, type KoaContextWithOIDC } from 'oidc-provider';
import { testAccounts, type IdentityAccount } from './accounts';
import { memoryAdapterFactory } from './memory_adapter';
import { loginPage, logoutPage, messagePage } from './pages';

/** One client of a realm: public (PKCE only) unless it has a secret. */
export interface RealmClient {
  readonly clientId: string;
  /** Confidential clients authenticate at the token endpoint with this secret. */
  readonly clientSecret: string | null;
  /**
   * Sent to the provider as one space-separated string. Names outside the standard scopes also
   * become scopes of the API resource, for the whole realm.
   */
  readonly scopes: readonly string[];
}

export interface RealmSettings {
  readonly name: string;
  readonly clients: readonly RealmClient[];
}

/** What a token answer to a refresh may leave out, as some providers do. */
export type RefreshAnswerOmission = 'refresh_token' | 'id_token' | 'expires_in';

export interface IdentityOptions {
  readonly host?: string;
  /** 0 or absent: a free port. */
  readonly port?: number;
  /** The app's callback addresses: the redirect and post-logout address of every client. */
  readonly redirectUris: readonly string[];
  /**
   * Added during start(); addRealm can add more while the server runs.
   */
  readonly realms?: readonly RealmSettings[];
  readonly accounts?: readonly IdentityAccount[];
  readonly accessTokenTtlSeconds?: number;
  /** Every request is reported here as "METHOD path status"; never a query or a body. */
  readonly log?: (line: string) => void;
}

/** The audience of every access token: the REST back end. */
export const apiResource = 'urn:tolvo:api';

/** The scopes a provider understands besides the custom ones its clients ask for. */
const oidcScopes = ['openid', 'offline_access', 'email', 'phone', 'profile'];

interface Realm {
  readonly settings: RealmSettings;
  readonly provider: Provider;
  readonly handle: (req: IncomingMessage, res: ServerResponse) => void;
}

/**
 * A local OpenID Connect provider: one realm per path "/auth/realms/<name>", each its own
 * issuer with its own clients, a real login form with a password check, refresh tokens with
 * rotation, revocation and end-session. Access tokens are signed JWTs for the back end.
 */
export class IdentityServer {
  /** The grant type of every token request answered, in order ("authorization_code", ...). */
  readonly tokenGrants: string[] = [];
  /** What refresh answers leave out from now on; empty: they carry every token. */
  refreshAnswerOmits: RefreshAnswerOmission[] = [];
  /**
   * Read through functions whenever a token is issued, so a new value applies to the next token
   * without a restart. Tokens already issued keep their expiry.
   */
  accessTokenTtlSeconds: number;

  /**
   * Keyed by the plain realm name; _dispatch decodes the path segment before the lookup.
   */
  private readonly _realms = new Map<string, Realm>();
  /**
   * Open connections, kept so that close() can end them.
   */
  private readonly _sockets = new Set<Socket>();
  private readonly _server = createServer((req, res) => void this._dispatch(req, res));
  /**
   * New for each instance, so cookies signed by an earlier run no longer verify.
   */
  private readonly _cookieKey = randomBytes(32).toString('base64url');
  /**
   * Null until start() has generated the key. _configuration casts the null away, so no realm may
   * be added before that.
   */
  private _signingKey: JWK | null = null;
  private _origin = '';

  private constructor(private readonly _options: IdentityOptions) {
    this.accessTokenTtlSeconds = _options.accessTokenTtlSeconds ?? 300;
    this._server.on('connection', (socket) => {
      this._sockets.add(socket);
      socket.on('close', () => this._sockets.delete(socket));
    });
  }

  /**
   * The order matters: a realm's configuration needs the signing key, and its issuer contains the
   * origin, which is known only once the server listens. Realms therefore come last.
   */
  static async start(options: IdentityOptions): Promise<IdentityServer> {
    const server = new IdentityServer(options);
    // The key must be extractable because exportJWK reads the private part.
    const { privateKey } = await generateKeyPair('RS256', { extractable: true });
    server._signingKey = { ...(await exportJWK(privateKey)), kid: 'dev-identity', use: 'sig' };
    server._server.listen(options.port ?? 0, options.host ?? '127.0.0.1');
    // With port 0 the system picks the port, so the address can be read only after this event. If
    // listening fails, for example on an occupied port, once() rejects and start() fails with it.
    await once(server._server, 'listening');
    const address = server._server.address() as AddressInfo;
    server._origin = `http://${address.address}:${address.port}`;
    for (const realm of options.realms ?? []) server.addRealm(realm);
    return server;
  }

  /** "http://127.0.0.1:port". */
  get origin(): string {
    return this._origin;
  }

  /** "127.0.0.1:port", the form the host settings take. */
  get host(): string {
    return new URL(this._origin).host;
  }

  get realmNames(): string[] {
    return [...this._realms.keys()];
  }

  issuer(realm: string): string {
    return `${this._origin}/auth/realms/${realm}`;
  }

  discoveryUrl(realm: string): string {
    return `${this.issuer(realm)}/.well-known/openid-configuration`;
  }

  /** Adds a realm; a realm of the same name is replaced. */
  addRealm(settings: RealmSettings): void {
    const provider = new Provider(this.issuer(settings.name), this._configuration(settings));
    // The hook runs after next(), when the provider has set status and body but Koa has not yet
    // sent them.
    provider.use(async (ctx, next) => {
      await next();
      this._afterProviderRequest(ctx as KoaContextWithOIDC);
    });
    // Replacing a realm also starts it with empty storage, since each configuration creates its
    // own adapter factory. Sessions and refresh tokens of the replaced realm are unknown to the
    // new one.
    this._realms.set(settings.name, { settings, provider, handle: provider.callback() });
  }

  async close(): Promise<void> {
    // The listener is attached before close() is called, so the event cannot be missed. A server
    // closes only when its connections have ended, and a kept-alive one could hold it open, so the
    // sockets are destroyed.
    const closed = once(this._server, 'close');
    this._server.close();
    for (const socket of this._sockets) socket.destroy();
    await closed;
  }

  private _configuration(realm: RealmSettings): Configuration {
    const prefix = `/auth/realms/${realm.name}`;
    // Merges the scopes of all clients, without duplicates and without the standard ones:
    // ["openid", "jobs"] and ["jobs", "email"] give ["jobs"].
    const customScopes = [...new Set(realm.clients.flatMap((c) => c.scopes))].filter(
      (scope) => !oidcScopes.includes(scope),
    );
    const accounts = this._options.accounts ?? testAccounts;
    // Realms share a host and therefore the browser's cookies, where equal names could overwrite
    // one another. The realm name goes into the cookie names with other characters replaced:
    // "north-1" gives "_session_north_1".
    const cookieSuffix = realm.name.replace(/[^A-Za-z0-9]/g, '_');
    return {
      adapter: memoryAdapterFactory(),
      clients: realm.clients.map((client) => ({
        client_id: client.clientId,
        ...(client.clientSecret
          ? { client_secret: client.clientSecret, token_endpoint_auth_method: 'client_secret_post' }
          : { token_endpoint_auth_method: 'none' }),
        redirect_uris: [...this._options.redirectUris],
        post_logout_redirect_uris: [...this._options.redirectUris],
        grant_types: ['authorization_code', 'refresh_token'],
        response_types: ['code'],
        scope: client.scopes.join(' '),
      })),
      jwks: { keys: [this._signingKey as JWK] },
      cookies: {
        keys: [this._cookieKey],
        names: {
          session: `_session_${cookieSuffix}`,
          interaction: `_interaction_${cookieSuffix}`,
          resume: `_interaction_resume_${cookieSuffix}`,
        },
      },
      scopes: [...oidcScopes, ...customScopes],
      claims: {
        openid: ['sub'],
        profile: ['name', 'preferred_username'],
        email: ['email', 'email_verified'],
        phone: ['phone_number', 'phone_number_verified'],
      },
      // The lookup is by subject, not username, because sessions and tokens carry the accountId.
      // Undefined tells the provider that there is no such account.
      findAccount: (_ctx, sub) => {
        const account = accounts.find((a) => a.accountId === sub);
        if (!account) return undefined;
        return {
          accountId: account.accountId,
          // Returns the full set; the provider passes on the claims that the granted scopes allow,
          // following the claims table above.
          claims: () => ({
            sub: account.accountId,
            name: account.name,
            preferred_username: account.username,
            email: account.email,
            email_verified: true,
            phone_number: account.phoneNumber,
            phone_number_verified: true,
          }),
        };
      },
      interactions: { url: (_ctx, interaction) => `${prefix}/interaction/${interaction.uid}` },
      pkce: { required: () => true },
      features: {
        devInteractions: { enabled: false },
        revocation: {
          enabled: true,
          // A client may revoke only its own tokens.
          allowedPolicy: (_ctx, client, token) => token.clientId === client.clientId,
        },
        rpInitiatedLogout: {
          enabled: true,
          logoutSource: (ctx, form) => {
            ctx.type = 'html';
            ctx.body = logoutPage(form);
          },
          postLogoutSuccessSource: (ctx) => {
            ctx.type = 'html';
            ctx.body = messagePage('Signed out', 'You are signed out.');
          },
        },
        resourceIndicators: {
          enabled: true,
          // A client that names no resource gets the API, so its access token is a JWT for the
          // back end instead of an opaque one.
          defaultResource: () => apiResource,
          // Lets a code exchange or refresh that names no resource keep the one already granted.
          useGrantedResource: () => true,
          getResourceServerInfo: (_ctx, indicator) => {
            // Only the API is a known audience; a request for another one fails with
            // invalid_target.
            if (indicator !== apiResource) throw new errors.InvalidTarget();
            return {
              scope: customScopes.join(' '),
              audience: apiResource,
              accessTokenTTL: this.accessTokenTtlSeconds,
              accessTokenFormat: 'jwt',
              jwt: { sign: { alg: 'RS256' } },
            };
          },
        },
      },
      ttl: {
        AccessToken: () => this.accessTokenTtlSeconds,
        AuthorizationCode: 60,
        IdToken: 3600,
        Interaction: 3600,
        Session: 14 * 24 * 3600,
        Grant: 14 * 24 * 3600,
        RefreshToken: 14 * 24 * 3600,
      },
      // A provider that leaves the refresh token out of its answer keeps the old one valid.
      rotateRefreshToken: () => !this.refreshAnswerOmits.includes('refresh_token'),
      clientBasedCORS: (_ctx, origin, client) =>
        (client.redirectUris ?? []).some((uri) => URL.parse(uri)?.origin === origin),
      renderError: (ctx, out) => {
        ctx.type = 'html';
        ctx.body = messagePage('Sign-in failed', String(out.error_description ?? out.error));
      },
    };
  }

  private _afterProviderRequest(ctx: KoaContextWithOIDC): void {
    // Failed token requests are neither recorded nor changed.
    if (ctx.oidc?.route !== 'token' || ctx.status !== 200) return;
    const grantType = String(ctx.oidc.params?.grant_type ?? '');
    this.tokenGrants.push(grantType);
    if (grantType !== 'refresh_token') return;
    const body = ctx.body as Record<string, unknown>;
    // Changes the body object before Koa serialises it, so an omitted member is absent from the
    // JSON, not null. rotateRefreshToken reads the same list, which keeps the old refresh token
    // usable when no new one reaches the client.
    for (const omitted of this.refreshAnswerOmits) delete body[omitted];
  }

  private async _dispatch(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', this._origin);
    // Logged on finish because the status is settled only then.
    res.on('finish', () =>
      this._options.log?.(`identity ${req.method} ${url.pathname} ${res.statusCode}`),
    );
    // "/auth/realms/velmor/token" gives the name "velmor" and the rest "/token"; with nothing
    // after the name, the rest becomes "/".
    const match = /^\/auth\/realms\/([^/]+)(\/.*)?$/.exec(url.pathname);
    const realm = match ? this._realms.get(decodeURIComponent(match[1])) : undefined;
    if (!match || !realm) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    // Uses the segment as it was sent, still encoded, so that the prefix agrees with the requested
    // address.
    const prefix = `/auth/realms/${match[1]}`;
    const rest = match[2] ?? '/';
    try {
      // "/interaction/abc/login" is the submitted form and "/interaction/abc" the page itself,
      // with a null action. Other paths go on to the provider.
      const interaction = /^\/interaction\/([^/]+)(?:\/(login|abort))?$/.exec(rest);
      if (interaction) {
        await this._interaction(
          realm,
          req,
          res,
          (interaction[2] ?? null) as 'login' | 'abort' | null,
        );
        return;
      }
      // Like the realms of the production provider, grant offline access without a consent
      // prompt being asked for: this provider honours "offline_access" only with prompt=consent.
      const search = new URLSearchParams(url.search);
      // A prompt chosen by the client is left alone, even when it asks for offline access.
      if (
        rest === '/auth' &&
        !search.has('prompt') &&
        (search.get('scope') ?? '').split(' ').includes('offline_access')
      ) {
        search.set('prompt', 'consent');
      }
      // Rebuilt from the parsed parameters so that an added prompt reaches the provider; without
      // parameters there is no question mark.
      const query = search.size > 0 ? `?${search.toString()}` : '';
      // The provider finds its mount path by comparing the two addresses.
      Object.assign(req, { originalUrl: `${prefix}${rest}${query}`, url: `${rest}${query}` });
      realm.handle(req, res);
    } catch (error) {
      // Once headers are out, the status can no longer change, so the error page is skipped.
      if (!res.headersSent) {
        res.writeHead(400, { 'content-type': 'text/html; charset=utf-8' });
        res.end(messagePage('Sign-in failed', error instanceof Error ? error.message : 'error'));
      }
    }
  }

  /**
   * Handles one step of a sign-in and is entered again for the next: finishing the login sends the
   * browser back to the provider, which may then return here with a consent prompt.
   */
  private async _interaction(
    realm: Realm,
    req: IncomingMessage,
    res: ServerResponse,
    action: 'login' | 'abort' | null,
  ): Promise<void> {
    const { provider } = realm;
    // Finds the interaction by the request's cookie and throws when it is missing or expired;
    // _dispatch turns that into the 400 page.
    const details = await provider.interactionDetails(req, res);
    // Checked before the kind of prompt, so cancelling works at any step. The client receives
    // access_denied.
    if (action === 'abort') {
      await provider.interactionFinished(req, res, {
        error: 'access_denied',
        error_description: 'End-User aborted interaction',
      });
      return;
    }
    if (details.prompt.name === 'login') {
      const formAction = `/auth/realms/${realm.settings.name}/interaction/${details.uid}`;
      if (action !== 'login') {
        this._showLogin(res, realm, formAction, null);
        return;
      }
      const form = new URLSearchParams(await readBody(req));
      const accounts = this._options.accounts ?? testAccounts;
      const account = accounts.find(
        (a) => a.username === form.get('username') && a.password === form.get('password'),
      );
      // The interaction stays open after a failed attempt, so the form can be sent again to the
      // same address.
      if (!account) {
        this._showLogin(res, realm, formAction, 'Invalid username or password.');
        return;
      }
      // The login result replaces earlier submissions, while the consent step below merges with
      // them; without that merge the login just made would be lost.
      await provider.interactionFinished(
        req,
        res,
        { login: { accountId: account.accountId } },
        { mergeWithLastSubmission: false },
      );
      return;
    }
    // Consent is given on the technician's behalf, as the organisation's realms do.
    const { accountId } = details.session ?? {};
    const clientId = String(details.params.client_id);
    // A grant that already exists is extended, so earlier consent is kept; otherwise a new one
    // ties the account to the client.
    const grant = details.grantId
      ? await provider.Grant.find(details.grantId)
      : new provider.Grant({ accountId, clientId });
    if (!grant) throw new Error('The grant of this sign-in is gone');
    const missing = details.prompt.details as {
      missingOIDCScope?: string[];
      missingOIDCClaims?: string[];
      missingResourceScopes?: Record<string, string[]>;
    };
    // The prompt lists just what the grant still lacks, so a list may be absent.
    if (missing.missingOIDCScope) grant.addOIDCScope(missing.missingOIDCScope.join(' '));
    if (missing.missingOIDCClaims) grant.addOIDCClaims(missing.missingOIDCClaims);
    // Resource scopes are grouped by audience: { "urn:tolvo:api": ["jobs"] } adds "jobs" for the
    // API.
    for (const [indicator, scopes] of Object.entries(missing.missingResourceScopes ?? {})) {
      grant.addResourceScope(indicator, scopes.join(' '));
    }
    // Saved before finishing, because the provider receives only the id and loads the grant by it.
    const grantId = await grant.save();
    await provider.interactionFinished(
      req,
      res,
      { consent: { grantId } },
      { mergeWithLastSubmission: true },
    );
  }

  private _showLogin(
    res: ServerResponse,
    realm: Realm,
    formAction: string,
    error: string | null,
  ): void {
    // A failed attempt answers 401. The page is not cached, since its form address belongs to a
    // single interaction.
    res.writeHead(error ? 401 : 200, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
    });
    res.end(loginPage({ realm: realm.settings.name, action: formAction, error }));
  }
}

/**
 * Joins the bytes before decoding, so a character split between two chunks stays whole.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

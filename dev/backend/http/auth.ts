import type { FastifyRequest } from 'fastify';
import { createRemoteJWKSet, decodeJwt, errors, jwtVerify, type JWTVerifyGetKey } from 'jose';
import type { BackendState, BackendUser } from '../state';
import { Problem } from './problem';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of an authenticated route. */
    user: BackendUser | null;
    /** The "DeviceId" header of an authenticated route. */
    deviceId: string | null;
  }
}

export interface TokenCheck {
  /** Issuers whose tokens are accepted; asked at every request, so realms can be added. */
  readonly trustedIssuers: () => readonly string[];
  /** The audience every access token must name. */
  readonly audience: string;
}

/**
 * Checks bearer tokens against the keys of their issuer, found through the issuer's discovery
 * document. Expired, foreign or tampered tokens are refused; the token itself is never logged.
 */
export class TokenVerifier {
  private readonly _keys = new Map<string, Promise<JWTVerifyGetKey>>();

  constructor(private readonly _check: TokenCheck) {}

  /** The subject of a valid token; a Problem 401 otherwise. */
  async subjectOf(authorization: string | undefined): Promise<string> {
    const match = /^Bearer ([A-Za-z0-9_.-]+)$/.exec(authorization ?? '');
    if (!match) throw Problem.unauthorized('A bearer token is required');
    const token = match[1];
    let issuer: string | undefined;
    try {
      issuer = decodeJwt(token).iss;
    } catch {
      throw Problem.unauthorized('The token is not a JWT');
    }
    if (!issuer || !this._check.trustedIssuers().includes(issuer)) {
      throw Problem.unauthorized('The token is not from a trusted issuer');
    }
    try {
      const { payload } = await jwtVerify(token, await this._keysOf(issuer), {
        issuer,
        audience: this._check.audience,
        algorithms: ['RS256'],
      });
      if (!payload.sub) throw Problem.unauthorized('The token has no subject');
      return payload.sub;
    } catch (error) {
      if (error instanceof Problem) throw error;
      if (error instanceof errors.JWTExpired) throw Problem.unauthorized('The token has expired');
      throw Problem.unauthorized('The token is not valid');
    }
  }

  private _keysOf(issuer: string): Promise<JWTVerifyGetKey> {
    let keys = this._keys.get(issuer);
    if (!keys) {
      keys = fetch(`${issuer}/.well-known/openid-configuration`)
        .then((response) => response.json() as Promise<{ jwks_uri: string }>)
        .then((discovery) => createRemoteJWKSet(new URL(discovery.jwks_uri)));
      // A provider that was not up yet is asked again next time.
      keys.catch(() => this._keys.delete(issuer));
      this._keys.set(issuer, keys);
    }
    return keys;
  }
}

/** The preHandler of routes that need a signed-in user. */
export function authenticate(verifier: TokenVerifier, state: BackendState) {
  return async (request: FastifyRequest): Promise<void> => {
    const subject = await verifier.subjectOf(request.headers.authorization);
    const user = state.users.find((u) => u.accountId === subject);
    if (!user) throw Problem.forbidden('The user is not known here');
    request.user = user;
    const deviceId = request.headers.deviceid;
    request.deviceId = typeof deviceId === 'string' ? deviceId : null;
  };
}

/** The user of an authenticated route. */
export function userOf(request: FastifyRequest): BackendUser {
  if (!request.user) throw new Error('The route is not authenticated');
  return request.user;
}

import { defineValue } from '../value/value';
import { holdWindow, type WindowHold } from './held_window';

export type { WindowHold } from './held_window';

interface AuthorizationTokenRequestFields {
  clientId: string;
  /** The app's callback address, where the provider sends the browser back. */
  redirectUrl: string;
  discoveryUrl: string;
  scopes: readonly string[];
  /** Empty or none for a public client. */
  clientSecret: string | null;
  grantType: string;
  /** Keep the provider's session out of the browser the user browses with, where possible. */
  preferEphemeralSession: boolean;
  /** Plain HTTP to the provider; refused when false (a host on this machine excepted). */
  allowInsecureConnections: boolean;
}

/** The browser sign-in with the authorisation code and its exchange for tokens. */
export class AuthorizationTokenRequest extends defineValue<AuthorizationTokenRequestFields>(
  'AuthorizationTokenRequest',
  [
    'clientId',
    'redirectUrl',
    'discoveryUrl',
    'scopes',
    'clientSecret',
    'grantType',
    'preferEphemeralSession',
    'allowInsecureConnections',
  ],
  { hiddenFields: ['clientSecret'] },
) {}

interface TokenRequestFields {
  clientId: string;
  redirectUrl: string;
  discoveryUrl: string;
  scopes: readonly string[];
  refreshToken: string;
  clientSecret: string | null;
  grantType: string;
  allowInsecureConnections: boolean;
}

/** A request to the token endpoint; here always the refresh-token grant. */
export class TokenRequest extends defineValue<TokenRequestFields>(
  'TokenRequest',
  [
    'clientId',
    'redirectUrl',
    'discoveryUrl',
    'scopes',
    'refreshToken',
    'clientSecret',
    'grantType',
    'allowInsecureConnections',
  ],
  { hiddenFields: ['refreshToken', 'clientSecret'] },
) {}

interface EndSessionRequestFields {
  idTokenHint: string | null;
  postLogoutRedirectUrl: string;
  discoveryUrl: string;
  allowInsecureConnections: boolean;
  preferEphemeralSession: boolean;
}

/** Ends the provider's session in the browser. */
export class EndSessionRequest extends defineValue<EndSessionRequestFields>(
  'EndSessionRequest',
  [
    'idTokenHint',
    'postLogoutRedirectUrl',
    'discoveryUrl',
    'allowInsecureConnections',
    'preferEphemeralSession',
  ],
  { hiddenFields: ['idTokenHint'] },
) {}

interface TokenResponseFields {
  accessToken: string | null;
  refreshToken: string | null;
  /** When the access token expires: by the answer's "expires_in", else by the token's own "exp". */
  accessTokenExpirationDateTime: Date | null;
  idToken: string | null;
  tokenType: string | null;
}

/** The tokens a provider answered; each may be missing from the answer. */
export class TokenResponse extends defineValue<TokenResponseFields>(
  'TokenResponse',
  ['accessToken', 'refreshToken', 'accessTokenExpirationDateTime', 'idToken', 'tokenType'],
  { hiddenFields: ['accessToken', 'refreshToken', 'idToken'] },
) {}

export class EndSessionResponse extends defineValue<{ state: string | null }>(
  'EndSessionResponse',
  ['state'],
) {}

export type OpenIdConnectErrorCode =
  /** The person closed the sign-in window or pressed cancel. */
  | 'userCancelled'
  /** The provider refused: wrong client, expired or revoked refresh token, denied access. */
  | 'refused'
  /** The provider could not be reached or answered something unreadable. */
  | 'network'
  /** Plain HTTP to a provider that is not on this machine, while that is not allowed. */
  | 'insecureConnection'
  | 'failed';

/**
 * Every failure of the OpenID Connect client. Its text names the kind and the provider's error
 * code and description; it never carries a token or the request that held one.
 */
export class OpenIdConnectException extends Error {
  constructor(
    readonly code: OpenIdConnectErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'OpenIdConnectException';
  }

  override toString(): string {
    return `OpenIdConnectException [${this.code}]: ${this.message}`;
  }
}

/**
 * The platform's OpenID Connect client: sign-in in a browser window with the authorisation
 * code and PKCE, the refresh-token grant, and the end of the provider's session. The provider's
 * endpoints come from its discovery document. Failures are `OpenIdConnectException`s.
 */
export interface OpenIdConnectClient {
  authorizeAndExchangeCode(request: AuthorizationTokenRequest): Promise<TokenResponse | null>;
  token(request: TokenRequest): Promise<TokenResponse | null>;
  endSession(request: EndSessionRequest): Promise<EndSessionResponse | null>;
  /**
   * Opens the provider's window now, while the tap that asked for a flow still allows one; the
   * next flow (started later, after other work) opens its pages there. `release` closes the
   * window when no flow took it.
   */
  holdWindow(): WindowHold;
}

/**
 * The browser's client, loaded with its library at its first use: start-up does not carry
 * what only a sign-in needs.
 */
class LazyBrowserClient implements OpenIdConnectClient {
  private _loaded: Promise<OpenIdConnectClient> | null = null;

  async authorizeAndExchangeCode(
    request: AuthorizationTokenRequest,
  ): Promise<TokenResponse | null> {
    return (await this._client()).authorizeAndExchangeCode(request);
  }

  async token(request: TokenRequest): Promise<TokenResponse | null> {
    return (await this._client()).token(request);
  }

  async endSession(request: EndSessionRequest): Promise<EndSessionResponse | null> {
    return (await this._client()).endSession(request);
  }

  holdWindow(): WindowHold {
    // The library is not needed for this, and loading it first would outlast the tap.
    return holdWindow();
  }

  private _client(): Promise<OpenIdConnectClient> {
    this._loaded ??= import('./oidc_client_ts_client').then(
      (module) => new module.OidcClientTsClient(),
      () => {
        // Tried again at the next call: the app may be back online by then.
        this._loaded = null;
        throw new OpenIdConnectException('network', 'The sign-in could not be loaded');
      },
    );
    return this._loaded;
  }
}

let current: OpenIdConnectClient | null = null;

/** The client of this execution context: the browser's, over oidc-client-ts. */
export function openIdConnectClient(): OpenIdConnectClient {
  current ??= new LazyBrowserClient();
  return current;
}

/** Replaces the context's client (Node tests drive the sign-in window themselves). */
export function setOpenIdConnectClient(next: OpenIdConnectClient): void {
  current = next;
}

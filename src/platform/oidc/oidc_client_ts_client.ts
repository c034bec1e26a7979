import {
  ErrorResponse,
  ErrorTimeout,
  InMemoryWebStorage,
  Log,
  OidcClient,
  UserManager,
  WebStorageStateStore,
  type INavigator,
  type OidcClientSettings,
  type SigninResponse,
  type User,
  type UserManagerSettings,
  type UserProfile,
} from 'oidc-client-ts';
import { holdWindow, takeHeldWindow, type WindowHold } from './held_window';
import { jwtExpiry } from './jwt_expiry';
import { isLoopbackHostname } from './loopback';
import {
  EndSessionResponse,
  OpenIdConnectException,
  TokenResponse,
  type AuthorizationTokenRequest,
  type EndSessionRequest,
  type OpenIdConnectClient,
  type TokenRequest,
} from './open_id_connect_client';

// The library's own log would print responses that hold tokens.
Log.setLevel(Log.NONE);

const discoverySuffix = '/.well-known/openid-configuration';

/**
 * Nothing of a flow is kept in Web Storage: the state and PKCE verifier live in memory for
 * the few seconds the sign-in window is open, and the tokens go to the caller only.
 */
function memoryStore(): WebStorageStateStore {
  return new WebStorageStateStore({ store: new InMemoryWebStorage() });
}

function authorityOf(discoveryUrl: string): string {
  return discoveryUrl.endsWith(discoverySuffix)
    ? discoveryUrl.slice(0, -discoverySuffix.length)
    : discoveryUrl;
}

function checkTransport(address: string | undefined, allowInsecure: boolean): void {
  if (address === undefined) return;
  const url = new URL(address);
  if (url.protocol === 'https:') return;
  if (url.protocol === 'http:' && (allowInsecure || isLoopbackHostname(url.hostname))) return;
  throw new OpenIdConnectException(
    'insecureConnection',
    `The identity provider at ${url.origin} must be reached over HTTPS`,
  );
}

/**
 * When the access token expires: as the answer's lifetime says, else as the token itself says
 * (a provider may leave "expires_in" out of an answer, a refresh answer above all).
 */
function expiryOf(answer: User | SigninResponse): Date | null {
  if (answer.expires_at !== undefined) return new Date(answer.expires_at * 1000);
  return jwtExpiry(answer.access_token);
}

function tokenResponseOf(answer: User | SigninResponse): TokenResponse {
  return new TokenResponse({
    accessToken: answer.access_token || null,
    refreshToken: answer.refresh_token ?? null,
    accessTokenExpirationDateTime: expiryOf(answer),
    idToken: answer.id_token ?? null,
    tokenType: answer.token_type || null,
  });
}

/** The library's failures as the kinds callers tell apart; never with a token in the text. */
function exceptionOf(error: unknown): OpenIdConnectException {
  if (error instanceof OpenIdConnectException) return error;
  if (error instanceof ErrorResponse) {
    const code = error.error === 'access_denied' ? 'userCancelled' : 'refused';
    const description = error.error_description ? `: ${error.error_description}` : '';
    return new OpenIdConnectException(code, `${error.error ?? 'error'}${description}`);
  }
  if (error instanceof ErrorTimeout) {
    return new OpenIdConnectException('network', 'The identity provider did not answer in time');
  }
  if (error instanceof TypeError) {
    return new OpenIdConnectException('network', 'The identity provider could not be reached');
  }
  const message = error instanceof Error ? error.message : String(error);
  if (/closed by user|blocked by user|aborted/i.test(message)) {
    return new OpenIdConnectException('userCancelled', 'The sign-in window was closed');
  }
  return new OpenIdConnectException('failed', message);
}

/** Opens the library's window flows with our own arguments, and returns what they answer. */
class WindowFlows extends UserManager {
  async signIn(allowInsecure: boolean): Promise<User> {
    const window = await this._openWindow(allowInsecure, ['authorization', 'token']);
    const user = await this._signin(
      { request_type: 'si:p', redirect_uri: this.settings.redirect_uri },
      window,
    );
    await this.removeUser();
    return user;
  }

  async endSession(idTokenHint: string | null, allowInsecure: boolean): Promise<string | null> {
    const window = await this._openWindow(allowInsecure, ['endSession']);
    const response = await this._signout(
      {
        request_type: 'so:p',
        post_logout_redirect_uri: this.settings.post_logout_redirect_uri,
        id_token_hint: idTokenHint ?? undefined,
        // The window is matched to its answer by a state the library makes up.
        state: {},
      },
      window,
    );
    return response.state ?? null;
  }

  /**
   * The window opens first, while the tap that started the flow still allows it (or the
   * window held open since the tap is taken over); the provider's endpoints are checked
   * before anything is sent to them.
   */
  private async _openWindow(allowInsecure: boolean, endpoints: readonly EndpointName[]) {
    const window = await this._popupNavigator.prepare({
      popupAbortOnClose: true,
      popupWindowTarget: takeHeldWindow(),
    });
    try {
      await this._checkEndpoints(allowInsecure, endpoints);
    } catch (error) {
      window.close();
      throw error;
    }
    return window;
  }

  private async _checkEndpoints(
    allowInsecure: boolean,
    names: readonly EndpointName[],
  ): Promise<void> {
    const metadata = this.metadataService;
    for (const name of names) {
      const address =
        name === 'authorization'
          ? await metadata.getAuthorizationEndpoint()
          : name === 'token'
            ? await metadata.getTokenEndpoint(false)
            : await metadata.getEndSessionEndpoint();
      checkTransport(address, allowInsecure);
    }
  }
}

type EndpointName = 'authorization' | 'token' | 'endSession';

/** What the library needs to know of the client, as the requests carry it. */
interface ClientArgs {
  readonly discoveryUrl: string;
  readonly clientId: string;
  readonly clientSecret: string | null;
  readonly redirectUrl: string;
  readonly scopes: readonly string[];
}

/**
 * The browser's OpenID Connect client over oidc-client-ts. The sign-in and the end of the
 * session run in a window of their own (the callback route of the app hands the answer back
 * to this page), so this page and its state stay as they are while the person signs in.
 */
export class OidcClientTsClient implements OpenIdConnectClient {
  /**
   * @param _window what opens the provider's pages; the browser's popup window when absent.
   *   Node tests pass one that fills in the provider's form over HTTP.
   */
  constructor(private readonly _window?: INavigator) {}

  async authorizeAndExchangeCode(
    request: AuthorizationTokenRequest,
  ): Promise<TokenResponse | null> {
    try {
      checkTransport(request.discoveryUrl, request.allowInsecureConnections);
      const flows = this._flows(request);
      return tokenResponseOf(await flows.signIn(request.allowInsecureConnections));
    } catch (error) {
      throw exceptionOf(error);
    }
  }

  async token(request: TokenRequest): Promise<TokenResponse | null> {
    try {
      checkTransport(request.discoveryUrl, request.allowInsecureConnections);
      const client = new OidcClient(this._settings(request));
      checkTransport(
        await client.metadataService.getTokenEndpoint(false),
        request.allowInsecureConnections,
      );
      const answer = await client.useRefreshToken({
        state: {
          refresh_token: request.refreshToken,
          session_state: null,
          scope: request.scopes.join(' '),
          profile: {} as UserProfile,
        },
      });
      return tokenResponseOf(answer);
    } catch (error) {
      throw exceptionOf(error);
    }
  }

  async endSession(request: EndSessionRequest): Promise<EndSessionResponse | null> {
    try {
      checkTransport(request.discoveryUrl, request.allowInsecureConnections);
      const flows = this._flows({
        discoveryUrl: request.discoveryUrl,
        // The end of a session names no client; the hint says whose session it is.
        clientId: '',
        clientSecret: null,
        redirectUrl: request.postLogoutRedirectUrl,
        scopes: [],
      });
      const state = await flows.endSession(request.idTokenHint, request.allowInsecureConnections);
      return new EndSessionResponse({ state });
    } catch (error) {
      throw exceptionOf(error);
    }
  }

  holdWindow(): WindowHold {
    return holdWindow();
  }

  private _settings(args: ClientArgs): OidcClientSettings {
    return {
      authority: authorityOf(args.discoveryUrl),
      metadataUrl: args.discoveryUrl,
      client_id: args.clientId,
      ...(args.clientSecret ? { client_secret: args.clientSecret } : {}),
      redirect_uri: args.redirectUrl,
      post_logout_redirect_uri: args.redirectUrl,
      response_type: 'code',
      scope: args.scopes.join(' '),
      stateStore: memoryStore(),
      loadUserInfo: false,
    };
  }

  private _flows(args: ClientArgs): WindowFlows {
    const settings: UserManagerSettings = {
      ...this._settings(args),
      userStore: memoryStore(),
      automaticSilentRenew: false,
      monitorSession: false,
      revokeTokensOnSignout: false,
    };
    return new WindowFlows(settings, undefined, this._window);
  }
}

import type {
  AuthorizationTokenRequest,
  EndSessionRequest,
  EndSessionResponse,
  OpenIdConnectClient,
  TokenRequest,
  TokenResponse,
  WindowHold,
} from '../../../../platform/oidc/open_id_connect_client';

/**
 * The platform's OpenID Connect client as the container hands it out: each call goes through
 * unchanged and returns, or throws, what the client does.
 */
export class AuthPluginService {
  constructor(private readonly _client: OpenIdConnectClient) {}

  authorizeAndExchangeCode(request: AuthorizationTokenRequest): Promise<TokenResponse | null> {
    return this._client.authorizeAndExchangeCode(request);
  }

  receiveToken(request: TokenRequest): Promise<TokenResponse | null> {
    return this._client.token(request);
  }

  endSession(request: EndSessionRequest): Promise<EndSessionResponse | null> {
    return this._client.endSession(request);
  }

  holdWindow(): WindowHold {
    return this._client.holdWindow();
  }
}

import type { Customer } from '../../../../common/customer/customer';
import {
  AuthorizationTokenRequest,
  EndSessionRequest,
  TokenRequest,
} from '../../../../platform/oidc/open_id_connect_client';
import type { AuthToken } from '../model/auth_token';

/** The browser sign-in at the tenant's provider. */
export function signInRequest(customer: Customer): AuthorizationTokenRequest {
  return new AuthorizationTokenRequest({
    clientId: customer.clientId,
    redirectUrl: customer.redirectUrl,
    discoveryUrl: customer.discoveryUrl,
    scopes: customer.scopes,
    clientSecret: customer.clientSecret,
    grantType: 'authorization_code',
    preferEphemeralSession: true,
    allowInsecureConnections: false,
  });
}

/**
 * The refresh of the stored token set (an empty refresh token when none is stored). A tenant
 * whose client has a secret sends it here too: a confidential client must authenticate at
 * the token endpoint for every grant, or its refresh is always refused.
 */
export function refreshRequest(customer: Customer, stored: AuthToken | null): TokenRequest {
  return new TokenRequest({
    clientId: customer.clientId,
    redirectUrl: customer.redirectUrl,
    discoveryUrl: customer.discoveryUrl,
    scopes: customer.scopes,
    refreshToken: stored?.refreshToken ?? '',
    clientSecret: customer.clientSecret === '' ? null : customer.clientSecret,
    grantType: 'refresh_token',
    allowInsecureConnections: false,
  });
}

/** The end of the provider's session, with the stored ID token as hint. */
export function endSessionRequest(customer: Customer, stored: AuthToken | null): EndSessionRequest {
  return new EndSessionRequest({
    idTokenHint: stored?.idToken ?? null,
    postLogoutRedirectUrl: customer.redirectUrl,
    discoveryUrl: customer.discoveryUrl,
    allowInsecureConnections: false,
    preferEphemeralSession: false,
  });
}

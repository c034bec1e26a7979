/*
 * Drives the repository through the actual service class over a fake OpenID Connect client, so the
 * mapping, the error split and the status stream are tested together. A test picks the outcome by
 * assigning a handler on the fake, then reads `client.requests` to see what got through. The three
 * request constants are shared by the tests and serve as the expected entries of that record too.
 */
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeOpenIdConnectClient } from '../../../../platform/oidc/fake_open_id_connect_client';
import {
  AuthorizationTokenRequest,
  EndSessionRequest,
  EndSessionResponse,
  OpenIdConnectException,
  TokenRequest,
  TokenResponse,
} from '../../../../platform/oidc/open_id_connect_client';
import { AuthToken } from '../../domain/model/auth_token';
import { AuthPluginService } from '../service/auth_plugin_service';
import { AuthPluginRepository } from './auth_plugin_repository';

const signIn = new AuthorizationTokenRequest({
  clientId: 'c',
  redirectUrl: 'http://127.0.0.1:5173/auth/callback',
  discoveryUrl: 'https://id.example/.well-known/openid-configuration',
  scopes: ['openid'],
  clientSecret: '',
  grantType: 'authorization_code',
  preferEphemeralSession: true,
  allowInsecureConnections: false,
});
const refresh = new TokenRequest({
  clientId: 'c',
  redirectUrl: 'http://127.0.0.1:5173/auth/callback',
  discoveryUrl: 'https://id.example/.well-known/openid-configuration',
  scopes: ['openid'],
  refreshToken: 'r',
  clientSecret: null,
  grantType: 'refresh_token',
  allowInsecureConnections: false,
});
const endSession = new EndSessionRequest({
  idTokenHint: 'i',
  postLogoutRedirectUrl: 'http://127.0.0.1:5173/auth/callback',
  discoveryUrl: 'https://id.example/.well-known/openid-configuration',
  allowInsecureConnections: false,
  preferEphemeralSession: false,
});

let client: FakeOpenIdConnectClient;
let repository: AuthPluginRepository;

// A new client and repository for each test keep recorded requests, handlers and the last status
// from leaking into the next one.
beforeEach(() => {
  client = new FakeOpenIdConnectClient();
  repository = new AuthPluginRepository(new AuthPluginService(client));
});

describe('AuthPluginRepository', () => {
  it('maps an answer field by field, and no answer to a set with every value absent', async () => {
    const expiry = new Date(2026, 0, 2, 3, 4, 5);
    client.signIn = () =>
      new TokenResponse({
        accessToken: 'a',
        refreshToken: 'r',
        accessTokenExpirationDateTime: expiry,
        idToken: 'i',
        tokenType: 'Bearer',
      });
    const mapped = await repository.authorizeAndExchangeCode(signIn);
    // On a failure the left side is `false`, so the comparison fails with a readable difference;
    // the check also narrows the type for `data`.
    expect(mapped.tag === 'success' && mapped.data).toEqual(
      new AuthToken({
        accessToken: 'a',
        refreshToken: 'r',
        tokenType: 'Bearer',
        accessTokenExpiration: expiry,
        idToken: 'i',
      }),
    );
    // No refresh handler is assigned here, and the outcome is still a success: missing values are
    // reported by the token set, not as an error.
    const empty = await repository.receiveToken(refresh);
    expect(empty.tag === 'success' && empty.data.missingFields).toEqual([
      'accessToken',
      'refreshToken',
      'tokenType',
      'accessTokenExpiration',
      'idToken',
    ]);
    expect(client.requests).toEqual([signIn, refresh]);
  });

  it('turns the client exceptions into failures and lets programming faults through', async () => {
    const refused = new OpenIdConnectException('refused', 'invalid_grant');
    client.refresh = () => Promise.reject(refused);
    const failure = await repository.receiveToken(refresh);
    // `toBe` asks for the same instance, so the error must arrive unwrapped with its code intact.
    expect(failure.tag === 'failure' && failure.error).toBe(refused);

    client.signIn = () => Promise.reject(new TypeError('a bug'));
    // A `TypeError` is no client exception: the promise itself rejects and no failure result is
    // made.
    await expect(repository.authorizeAndExchangeCode(signIn)).rejects.toThrow(TypeError);
  });

  it('ends the provider session only when asked, and gives the answer state', async () => {
    client.endSessionAnswer = () => new EndSessionResponse({ state: 'st-1' });
    const skipped = await repository.endSession(endSession, false);
    expect(skipped.tag === 'success' && skipped.data).toBeNull();
    // The fake had an answer ready, so the empty record shows that the flag alone stopped the
    // call.
    expect(client.requests).toEqual([]);

    const ended = await repository.endSession(endSession, true);
    expect(ended.tag === 'success' && ended.data).toBe('st-1');
    client.endSessionAnswer = () => null;
    const unanswered = await repository.endSession(endSession, true);
    // A skipped call and an unanswered one both give null; just the record of requests tells them
    // apart.
    expect(unanswered.tag === 'success' && unanswered.data).toBeNull();
    expect(client.requests).toEqual([endSession, endSession]);
  });

  it('starts with no status and gives the latest status to a new listener', async () => {
    expect(await firstValueFrom(repository.observeAuthStatus)).toBeNull();
    repository.setAuthStatus('authorized');
    repository.setAuthStatus('unauthorized');
    // The listener comes after both calls and gets the second status, not the first.
    expect(await firstValueFrom(repository.observeAuthStatus)).toBe('unauthorized');
  });
});

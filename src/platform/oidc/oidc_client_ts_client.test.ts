/*
 * Tests the parts of the OpenID Connect client that need no sign-in window: the transport checks,
 * the mapping of failures to codes, and the text form of requests. A local recording server plays
 * the provider where a discovery document is needed, and its list of requests proves what was and
 * was not sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingServer, sendJson } from '../../../test/support/recording_server';
import { OidcClientTsClient } from './oidc_client_ts_client';
import {
  AuthorizationTokenRequest,
  EndSessionRequest,
  OpenIdConnectException,
  TokenRequest,
} from './open_id_connect_client';

let server: RecordingServer | null = null;
// Closes the server of tests that leave one running; a test that closes its own sets the variable
// back to null first.
afterEach(async () => {
  await server?.close();
  server = null;
});

/**
 * Insecure connections are not allowed here, so plain HTTP passes for loopback hosts only.
 */
function signIn(discoveryUrl: string): AuthorizationTokenRequest {
  return new AuthorizationTokenRequest({
    clientId: 'velmor-client',
    redirectUrl: 'http://127.0.0.1:5173/auth/callback',
    discoveryUrl,
    scopes: ['openid'],
    clientSecret: 'the-secret',
    grantType: 'authorization_code',
    preferEphemeralSession: true,
    allowInsecureConnections: false,
  });
}

function refresh(discoveryUrl: string): TokenRequest {
  return new TokenRequest({
    clientId: 'velmor-client',
    redirectUrl: 'http://127.0.0.1:5173/auth/callback',
    discoveryUrl,
    scopes: ['openid'],
    refreshToken: 'the-refresh-token',
    clientSecret: null,
    grantType: 'refresh_token',
    allowInsecureConnections: false,
  });
}

/**
 * Returns the exception a call fails with. A call that succeeds gives null and so fails the
 * assertion, which keeps an unexpected success from passing unnoticed.
 */
async function failureOf(call: Promise<unknown>): Promise<OpenIdConnectException> {
  const error: unknown = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(OpenIdConnectException);
  return error as OpenIdConnectException;
}

describe('OidcClientTsClient', () => {
  it('refuses a provider elsewhere over plain HTTP before sending anything', async () => {
    const client = new OidcClientTsClient();
    // The discovery address itself is checked before any window flow is created, so this test
    // needs neither a server nor a browser window.
    const failure = await failureOf(
      client.authorizeAndExchangeCode(
        signIn('http://id.example/auth/realms/r/.well-known/openid-configuration'),
      ),
    );
    expect(failure.code).toBe('insecureConnection');
  });

  it('refuses a discovery document that sends the tokens over plain HTTP to another host', async () => {
    server = await RecordingServer.start();
    // Only the token endpoint is on a foreign host. The discovery address passes the first check,
    // so the refusal must come from the second one, made after the document is read and before the
    // refresh token is sent.
    server.handler = (_request, response) =>
      sendJson(response, 200, {
        issuer: server?.url('/auth/realms/r'),
        authorization_endpoint: server?.url('/auth/realms/r/auth'),
        token_endpoint: 'http://tokens.example/token',
        jwks_uri: server?.url('/auth/realms/r/jwks'),
      });
    const discovery = server.url('/auth/realms/r/.well-known/openid-configuration');
    const client = new OidcClientTsClient();
    expect((await failureOf(client.token(refresh(discovery)))).code).toBe('insecureConnection');
    // Only the discovery document was asked for; nothing went to the token endpoint.
    expect(server.requests.map((r) => r.url)).toEqual([
      '/auth/realms/r/.well-known/openid-configuration',
    ]);
  });

  it('reports a provider that cannot be reached as a network failure', async () => {
    // Starting and closing a server yields an address at which nothing listens any more. The
    // connection then fails at once, and the client reports fetch's TypeError as "network".
    server = await RecordingServer.start();
    const discovery = server.url('/auth/realms/r/.well-known/openid-configuration');
    await server.close();
    server = null;
    const failure = await failureOf(new OidcClientTsClient().token(refresh(discovery)));
    expect(failure.code).toBe('network');
  });

  it('never shows a secret or token of a request in its text form', () => {
    const texts = [
      String(signIn('https://id.example/x')),
      String(refresh('https://id.example/x')),
      String(
        new EndSessionRequest({
          idTokenHint: 'the-id-token',
          postLogoutRedirectUrl: 'http://127.0.0.1:5173/auth/callback',
          discoveryUrl: 'https://id.example/x',
          allowInsecureConnections: false,
          preferEphemeralSession: false,
        }),
      ),
    ];
    for (const text of texts) {
      expect(text).not.toMatch(/the-secret|the-refresh-token|the-id-token/);
    }
    // Guards against passing with an empty text: the harmless fields must still be shown.
    expect(texts[0]).toContain('clientId: velmor-client');
  });
});

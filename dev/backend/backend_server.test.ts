/*
 * Runs a local identity provider and the back end for real and tests the back end over HTTP. The
 * set-up signs a technician in once and keeps the access token in a shared variable, which
 * `headers` puts on each request that `call` sends by default. Both servers live for the whole
 * run, so devices registered by one test are still there for the next, and the device limit test
 * counts on that. Tests that need a device of their own make a new random id.
 */
import { generateKeyPair, SignJWT } from 'jose';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ScriptedUserAgent } from '../../test/support/scripted_user_agent';
import { secondTechnician, testTechnician, type IdentityAccount } from '../identity/accounts';
import { apiResource, IdentityServer } from '../identity/identity_server';
import { BackendServer } from './backend_server';
import { secondTechnicianUser, technicianUser } from './state';

/**
 * The provider has this registered as its redirect address, and its origin is the one the back end
 * allows, so the three places must change together.
 */
const callback = 'http://127.0.0.1:9/auth/callback';
const realm = 'brisca';
const clientId = 'tolvo-brisca';

/**
 * These are filled in by `beforeAll`, so code that runs while the tests are being collected must
 * not read them.
 */
let identity: IdentityServer;
let backend: BackendServer;
const log: string[] = [];
let accessToken = '';

/** A code flow with PKCE done by hand, as any client of the provider does it. */
async function signIn(account: IdentityAccount = testTechnician): Promise<string> {
  // 32 random bytes become 43 base64url characters, the shortest verifier that PKCE permits.
  const verifier = Buffer.from(crypto.getRandomValues(new Uint8Array(32))).toString('base64url');
  // The hash is taken over the verifier's text, not over the random bytes behind it, because the
  // provider gets that text later and hashes it to compare.
  const challenge = Buffer.from(
    await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier)),
  ).toString('base64url');
  const authorize = new URL(`${identity.issuer(realm)}/auth`);
  authorize.search = new URLSearchParams({
    client_id: clientId,
    response_type: 'code',
    redirect_uri: callback,
    scope: 'openid offline_access',
    state: 'st',
    code_challenge: challenge,
    code_challenge_method: 'S256',
  }).toString();
  const agent = new ScriptedUserAgent(callback, {
    kind: 'signIn',
    username: account.username,
    password: account.password,
  });
  // The agent signs in with the account's name and password and ends at the callback address,
  // whose query carries the code.
  const { url } = await (await agent.prepare()).navigate({ url: authorize.href });
  const code = new URL(url).searchParams.get('code') ?? '';
  // The redirect address must repeat the one from the authorize request. The client has no secret,
  // so the verifier is what ties this request to the one that began the flow.
  const answer = await fetch(`${identity.issuer(realm)}/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'authorization_code',
      code,
      redirect_uri: callback,
      client_id: clientId,
      code_verifier: verifier,
    }),
  });
  return ((await answer.json()) as { access_token: string }).access_token;
}

/** A registration body as the app sends it. */
function registration(id: string, fcmToken: string) {
  // The `id` is the caller's, so that it can match the `deviceid` header, while the hardware id is
  // new on each call.
  return {
    id,
    hardwareId: crypto.randomUUID(),
    deviceName: 'Pixel 8',
    devicePlatform: 'Android',
    devicePlatformVersion: '34',
    fcmToken,
  };
}

/**
 * The token is read at call time, so this works only after the sign-in. `extra` comes last and
 * replaces a default only when its key is spelled the same, in lower case.
 */
function headers(extra: Record<string, string> = {}): Record<string, string> {
  return {
    authorization: `Bearer ${accessToken}`,
    'x-app-build': '3.2.1',
    deviceid: '0b7c6a8e-5f2d-4c1e-9a3b-2d4e6f8a0c1e',
    ...extra,
  };
}

async function call(
  method: string,
  path: string,
  options: { headers?: Record<string, string>; body?: unknown } = {},
): Promise<{ status: number; body: unknown }> {
  // The base address ends with a slash, so paths are given without a leading one. Headers passed
  // in replace the default set as a whole, which is why callers build theirs with `headers`.
  const response = await fetch(`${backend.apiBaseUrl}${path}`, {
    method,
    headers: {
      ...(options.headers ?? headers()),
      ...(options.body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // Read as text first, since parsing an empty body as JSON would throw; an empty body gives null.
  const text = await response.text();
  return { status: response.status, body: text ? (JSON.parse(text) as unknown) : null };
}

beforeAll(async () => {
  // The provider starts first because the back end's issuer list and the sign-in below both need
  // its address.
  identity = await IdentityServer.start({
    redirectUris: [callback],
    realms: [
      {
        name: realm,
        clients: [{ clientId, clientSecret: null, scopes: ['openid', 'offline_access'] }],
      },
    ],
  });
  // Log lines go to the shared array, where the first test looks for them.
  backend = await BackendServer.start({
    trustedIssuers: () => [identity.issuer(realm)],
    allowedOrigins: ['http://127.0.0.1:9'],
    featureFlagClientKey: 'qzvk',
    log: (line) => log.push(line),
  });
  accessToken = await signIn();
});

afterAll(async () => {
  await backend.close();
  await identity.close();
});

// The expiry test moves the clock forward. Without this, even when that test fails, the shared
// token would look expired to the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

describe('the stand-in back end', () => {
  it('answers a signed-in user and logs the request without its token', async () => {
    const claims = await call('GET', 'claims');
    expect(claims.status).toBe(200);
    expect(claims.body).toMatchObject({ totalCount: expect.any(Number) as number });
    // Holds only while the claims request is the last one logged, so no other call may come
    // between.
    expect(log.at(-1)).toBe('backend GET /api/claims 200');
    expect(log.some((line) => line.includes(accessToken))).toBe(false);
  });

  // Each token is built by a function because the table is evaluated before `beforeAll` has run,
  // when there is no access token or provider yet.
  it.each<{ name: string; token: () => Promise<string> }>([
    { name: 'no token', token: () => Promise.resolve('') },
    { name: 'a text that is no JWT', token: () => Promise.resolve('abc') },
    {
      name: 'a token with a changed payload',
      token: () => {
        // Keeps the real header and signature and swaps only the payload. The signature covers
        // both header and payload, so it no longer matches.
        const [head, , signature] = accessToken.split('.');
        const payload = Buffer.from(JSON.stringify({ sub: 'someone-else' })).toString('base64url');
        return Promise.resolve(`${head}.${payload}.${signature}`);
      },
    },
    {
      name: 'a token signed by another key',
      token: async () => {
        // The issuer, audience and expiry are all acceptable here, which leaves the signature as
        // the cause of the refusal.
        const { privateKey } = await generateKeyPair('RS256');
        return new SignJWT({ sub: testTechnician.accountId })
          .setProtectedHeader({ alg: 'RS256', kid: 'dev-identity' })
          .setIssuer(identity.issuer(realm))
          .setAudience(apiResource)
          .setExpirationTime('5m')
          .sign(privateKey);
      },
    },
    {
      name: 'a token of an issuer it does not trust',
      token: async () => {
        // This issuer is not in the list the back end was started with; audience and expiry are in
        // order.
        const { privateKey } = await generateKeyPair('RS256');
        return new SignJWT({ sub: testTechnician.accountId })
          .setProtectedHeader({ alg: 'RS256' })
          .setIssuer('http://127.0.0.1:1/auth/realms/other')
          .setAudience(apiResource)
          .setExpirationTime('5m')
          .sign(privateKey);
      },
    },
  ])('refuses $name with 401 in the error form', async ({ token }) => {
    const value = await token();
    // The case without a token sends an empty header value rather than the word Bearer with
    // nothing after it.
    const answer = await call('GET', 'claims', {
      headers: headers({ authorization: value ? `Bearer ${value}` : '' }),
    });
    expect(answer.status).toBe(401);
    expect(answer.body).toMatchObject({
      type: 'Unauthorized',
      title: expect.any(String) as string,
      status: 401,
      details: [expect.any(String)],
    });
  });

  it('refuses the token of the provider once it has expired', async () => {
    // Shows that the token is accepted beforehand, so the later 401 comes from the clock alone.
    expect((await call('GET', 'claims')).status).toBe(200);
    // Only `Date` is faked. Timers stay real, because the HTTP calls that follow may wait on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Counts the lifetime from now, not from the sign-in. With a lifetime of 300 seconds the clock
    // moves on by 301, which is past the expiry of any token issued earlier.
    vi.setSystemTime(Date.now() + (identity.accessTokenTtlSeconds + 1) * 1000);
    const answer = await call('GET', 'claims');
    expect(answer.status).toBe(401);
    expect(answer.body).toMatchObject({ details: ['The token has expired'] });
  });

  // Each case breaks one rule, and `detail` is a pattern for the part of the request that the
  // answer must name.
  it.each<{
    name: string;
    method: string;
    path: string;
    headers?: Record<string, string>;
    body?: unknown;
    detail: RegExp;
  }>([
    {
      name: 'no build header',
      method: 'GET',
      path: 'claims',
      headers: { authorization: '', 'x-app-build': '' },
      detail: /x-app-build/,
    },
    {
      name: 'a device id that is no UUID',
      method: 'GET',
      path: 'claims',
      headers: { deviceid: 'phone-1' },
      detail: /deviceid/,
    },
    {
      name: 'a scope type without a scope id',
      method: 'GET',
      path: 'claims',
      headers: { scopetype: 'Company' },
      detail: /scopeid/,
    },
    {
      name: 'a user id that is not a number',
      method: 'GET',
      path: 'organization/users/NaN',
      detail: /params\/id/,
    },
    {
      name: 'a registration without its push token',
      method: 'POST',
      path: 'organization/devices/register',
      body: {
        id: crypto.randomUUID(),
        hardwareId: crypto.randomUUID(),
        deviceName: 'Pixel 8',
        devicePlatform: 'Android',
        devicePlatformVersion: '34',
      },
      detail: /fcmToken/,
    },
    {
      name: 'an activation body with a member it does not know',
      method: 'POST',
      path: 'organization/devices/0b7c6a8e-5f2d-4c1e-9a3b-2d4e6f8a0c1e/activate',
      body: { id: '0b7c6a8e-5f2d-4c1e-9a3b-2d4e6f8a0c1e', pin: '1', code: '1' },
      detail: /additional properties/,
    },
    {
      name: 'a position given as text',
      method: 'POST',
      path: 'tracking/location/track',
      body: { latitude: '33.3', longitude: 44.4 },
      detail: /latitude/,
    },
  ])('refuses $name with 400 in the error form', async (request) => {
    // The case's headers override the defaults, but the authorization is put back last. The first
    // case clears it, and would otherwise risk a 401 in place of the 400 under test.
    const base = headers();
    const answer = await call(request.method, request.path, {
      headers: { ...base, ...request.headers, authorization: base.authorization },
      body: request.body,
    });
    expect(answer.status).toBe(400);
    const body = answer.body as { type: string; title: string; status: number; details: string[] };
    expect(body).toMatchObject({ type: 'ValidationError', status: 400 });
    expect(body.title).not.toBe('');
    // The details are joined so that the pattern may match in any one of them.
    expect(body.details.join(' ')).toMatch(request.detail);
  });

  it('sends a stored file on to a plain file host, which refuses a preflight', async () => {
    const id = '9a7e3d21-4c5b-4f6a-8e9d-0b1c2d3e4f01';
    // The same file fetched without the redirect gives the bytes to compare with.
    const direct = await fetch(`${backend.apiBaseUrl}files/${id}/voice-note.wav`);

    // Without manual mode `fetch` would follow the redirect, and neither the 302 nor its
    // `location` could be checked.
    const redirect = await fetch(`${backend.apiBaseUrl}stored-files/${id}/voice-note.wav`, {
      redirect: 'manual',
    });
    const location = redirect.headers.get('location') ?? '';
    const stored = await fetch(location);
    // This is what a browser would send before a cross-origin request with a `deviceid` header.
    // The 405 without an allow-origin header means such a request cannot go ahead, while the plain
    // read above is open to every origin.
    const preflight = await fetch(location, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:9', 'access-control-request-headers': 'deviceid' },
    });

    expect(redirect.status).toBe(302);
    expect(new URL(location).origin).toBe(backend.storage.origin);
    // The file host must be a different origin, or a browser would not treat the redirect as
    // cross-origin.
    expect(backend.storage.origin).not.toBe(backend.origin);
    expect(stored.headers.get('access-control-allow-origin')).toBe('*');
    expect(Buffer.from(await stored.arrayBuffer())).toEqual(
      Buffer.from(await direct.arrayBuffer()),
    );
    expect(preflight.status).toBe(405);
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    // This call follows redirects, so the 404 is the final answer, whichever server gives it.
    expect((await fetch(`${backend.apiBaseUrl}stored-files/${id}/other.wav`)).status).toBe(404);
  });

  it('registers a device, refuses a wrong code with its title, and activates it', async () => {
    // A new id starts out unregistered, whatever devices other tests have left behind.
    const id = crypto.randomUUID();
    const device = headers({ deviceid: id });
    const claimsOf = async () => {
      const answer = await call('GET', 'claims', { headers: device });
      const items = (answer.body as { items: { claimType: string; value: string }[] }).items;
      // Claim types are matched by their last path segment; the slash stops a longer name with the
      // same ending from matching.
      const value = (name: string) =>
        items.find((item) => item.claimType.endsWith(`/${name}`))?.value;
      // The order is registered, activated, pending. The values are the texts `True` and `False`,
      // not booleans.
      return [
        value('deviceRegistered'),
        value('deviceActivated'),
        value('devicePendingActivation'),
      ];
    };
    expect(await claimsOf()).toEqual(['False', 'False', 'False']);
    // An empty push token is accepted, whereas a body that leaves the member out gets 400 in the
    // table above.
    const registered = await call('POST', 'organization/devices/register', {
      headers: device,
      body: registration(id, ''),
    });
    expect(registered.status).toBe(200);
    // Registering alone leaves the device pending; only the right code moves it on to activated.
    expect(await claimsOf()).toEqual(['True', 'False', 'True']);

    const wrong = await call('POST', `organization/devices/${id}/activate`, {
      headers: device,
      body: { id, pin: '000000' },
    });
    expect(wrong.status).toBe(403);
    expect(wrong.body).toMatchObject({ title: 'The activation code is not valid' });
    // The same device can still be activated after one wrong code.
    const right = await call('POST', `organization/devices/${id}/activate`, {
      headers: device,
      body: { id, pin: '246810' },
    });
    expect(right.status).toBe(200);
    expect(await claimsOf()).toEqual(['True', 'True', 'False']);
  });

  it('hands a phone signed out by one technician to the next one who registers it', async () => {
    const id = crypto.randomUUID();
    const first = headers({ deviceid: id });
    // Same device id, other account. The new token stays in these headers, and the shared one
    // still belongs to the first technician.
    const second = { ...first, authorization: `Bearer ${await signIn(secondTechnician)}` };
    // Reads the `deviceActivated` claim as the asking technician sees it for this phone, so the
    // pairs below show the first technician and then the second.
    const registeredOf = async (asked: Record<string, string>) => {
      const answer = await call('GET', 'claims', { headers: asked });
      const items = (answer.body as { items: { claimType: string; value: string }[] }).items;
      return items.find((item) => item.claimType.endsWith('/deviceActivated'))?.value;
    };
    await call('POST', 'organization/devices/register', {
      headers: first,
      body: registration(id, ''),
    });
    await call('POST', `organization/devices/${id}/activate`, {
      headers: first,
      body: { id, pin: technicianUser.activationCode },
    });

    // Registering takes the phone over at once: the first technician's activation ends, and the
    // second one's has not begun, so both read `False`.
    const taken = await call('POST', 'organization/devices/register', {
      headers: second,
      body: registration(id, ''),
    });
    expect(taken.status).toBe(200);
    expect([await registeredOf(first), await registeredOf(second)]).toEqual(['False', 'False']);
    // Activation codes belong to the user, so the previous holder's code does not work for the new
    // one.
    const wrongCode = await call('POST', `organization/devices/${id}/activate`, {
      headers: second,
      body: { id, pin: technicianUser.activationCode },
    });
    expect(wrongCode.status).toBe(403);
    await call('POST', `organization/devices/${id}/activate`, {
      headers: second,
      body: { id, pin: secondTechnicianUser.activationCode },
    });
    expect([await registeredOf(first), await registeredOf(second)]).toEqual(['False', 'True']);
    // The first technician no longer has a registration for this phone, so there is nothing to
    // reactivate and the answer is 404.
    const back = await call('POST', `organization/devices/${id}/reactivate`, { headers: first });
    expect(back.status).toBe(404);
  });

  it('refuses a registration beyond the maximum number of devices with 403', async () => {
    const register = () => {
      // A new id each time makes every call count as another device rather than a repeat.
      const id = crypto.randomUUID();
      return call('POST', 'organization/devices/register', {
        headers: headers({ deviceid: id }),
        body: registration(id, 'push-1'),
      });
    };
    const statuses: number[] = [];
    // One attempt more than the maximum. With a maximum of 5 that is six attempts: one place is
    // taken by the device activated earlier, so four succeed and two get 403. The phone handed to
    // the second technician does not count. Run on its own, this test would see one more success.
    for (let i = 0; i < technicianUser.maxDevices + 1; i++) {
      statuses.push((await register()).status);
    }
    // One device of the earlier test counts too.
    expect(statuses).toEqual([...Array<number>(technicianUser.maxDevices - 1).fill(200), 403, 403]);
  });

  it('serves the flag toggles with an ETag, answers 304 to it, and wants the client key', async () => {
    // The flags are served from the server's root, not under the API address, and the header
    // carries the bare client key without a Bearer prefix.
    const flags = (extra: Record<string, string> = {}) =>
      fetch(`${backend.origin}/proxy?appName=Production&environment=default`, {
        headers: { authorization: 'qzvk', ...extra },
      });
    const first = await flags();
    expect(first.status).toBe(200);
    const toggles = ((await first.json()) as { toggles: { name: string; enabled: boolean }[] })
      .toggles;
    // The comparison covers the order of the toggles as well as their names.
    expect(toggles.map((t) => t.name)).toEqual(['customer-acquisition', 'survies']);
    const etag = first.headers.get('etag') ?? '';
    // Sending the tag back unchanged gets 304, as the toggles are the same as in the first answer.
    expect((await flags({ 'if-none-match': etag })).status).toBe(304);
    expect((await flags({ authorization: 'wrong' })).status).toBe(401);
  });
});

/*
 * Runs the use cases for sign-in, refresh, start-up check and sign-out directly, without the app's
 * main HTTP client, mostly against a local identity provider and back end. Each test builds its
 * own world and compares the traces a use case leaves: stored keys, published statuses, reported
 * lines and the pages the scripted user agent visited. The servers, their request log and the
 * switch that drops fields from refresh answers are shared by the whole file. A test looking for
 * new log lines therefore starts from a mark, and the switch is reset after each test.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';

// The identity provider and the back end run before the app's modules load: the tenant table
// reads its settings, which point at them, once.
const { standIns, requestLog } = await vi.hoisted(async () => {
  const { startStandIns } = await import('../../../dev/stand_ins');
  // Created inside the hoisted block because constants of the module do not exist yet when it
  // runs. The same array is returned, so tests see lines added later.
  const log: string[] = [];
  return {
    standIns: await startStandIns({ appOrigin: 'http://127.0.0.1:9/', log: (l) => log.push(l) }),
    requestLog: log,
  };
});

import { FakeOpenIdConnectClient } from '../../platform/oidc/fake_open_id_connect_client';
import {
  OpenIdConnectException,
  TokenRequest,
  TokenResponse,
} from '../../platform/oidc/open_id_connect_client';
import { testTechnician } from '../../../dev/identity/accounts';
import type { Person } from '../../../test/support/scripted_user_agent';
import { companyOf } from '../../../test/support/session_fakes';
import { sessionWorld, type SessionWorld } from '../../../test/support/session_world';
import { IDBFactory } from 'fake-indexeddb';
import { SecureStorage } from '../../common/data/persistence/secure_storage';
import { FakePreferences } from '../../platform/preferences/fake_preferences';
import { IndexedDbSecureStore } from '../../platform/secure_store/indexed_db_secure_store';
import { SecureStorageAuthRepository } from './data/repository/secure_storage_auth_repository';
import { AuthToken } from './domain/model/auth_token';
import { CheckAuthStatusUseCase } from './domain/use_case/check_auth_status_use_case';
import { IncompleteTokenException, NoTenantException } from './domain/model/session_exceptions';

const callbackUrl = standIns.settings.VITE_AUTH_REDIRECT_URL;
const tokenKeys = [
  'ACCESS_TOKEN',
  'REFRESH_TOKEN',
  'ACCESS_TOKEN_TYPE',
  'ACCESS_TOKEN_EXPIRATION',
  'ID_TOKEN',
];

afterAll(() => standIns.close());
afterEach(() => {
  // Without this reset, a field left out in one test would also be missing from the refresh
  // answers of the next.
  standIns.identity.refreshAnswerOmits = [];
});

/**
 * Brings a world to the common starting point: one tenant key, five token keys and the statuses
 * null, then 'authorized'. The tenant is saved first because the login fails without one, and a
 * failed login stops the test here.
 */
async function signedIn(tenant: 'velmor' | 'quennic' | 'brisca' = 'velmor'): Promise<SessionWorld> {
  const world = await sessionWorld(callbackUrl);
  await world.storage.saveTenant(tenant);
  const result = await world.login.loginAndSaveToken();
  expect(result.tag).toBe('success');
  return world;
}

/**
 * Asks the back end with exactly the given token, past the app's own client, so no renewal can
 * hide a refused token.
 */
async function claimsStatus(accessToken: string): Promise<number> {
  const response = await fetch(`${standIns.backend.apiBaseUrl}claims`, {
    headers: {
      authorization: `Bearer ${accessToken}`,
      'x-app-build': '1.0.0',
      deviceid: crypto.randomUUID(),
    },
  });
  return response.status;
}

/**
 * Throws on a success, so a test that expects a failure cannot pass by reading an error that is
 * not there.
 */
function errorOf<T>(result: { tag: 'success'; data: T } | { tag: 'failure'; error: unknown }) {
  if (result.tag !== 'failure') throw new Error('expected a failure');
  return result.error;
}

describe('signing in at the tenant provider', () => {
  it('stores the tenant and exactly the five token values, and publishes authorized once', async () => {
    const world = await signedIn();
    const stored = await world.storedKeys();
    // Compares the complete key list, so an extra key fails as surely as a missing one. Both sides
    // are sorted because the order of keys carries no meaning.
    expect(Object.keys(stored).sort()).toEqual(['TENANT_KEY', ...tokenKeys].sort());
    expect(stored.TENANT_KEY).toBe('velmor');
    expect(stored.ACCESS_TOKEN_TYPE).toBe('Bearer');
    // The expiry is kept as text with three digits of milliseconds and no zone; a 'T' between date
    // and time or a closing 'Z' would not match.
    expect(stored.ACCESS_TOKEN_EXPIRATION).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    expect(world.statuses).toEqual([null, 'authorized']);
    expect(world.reporter.lines).toEqual([]);
    // The stored access token is one the back end accepts.
    expect(await claimsStatus(stored.ACCESS_TOKEN)).toBe(200);
  });

  it.each<{ name: string; person: Person }>([
    {
      name: 'a wrong password, then cancel',
      person: {
        kind: 'wrongPasswordThenCancel',
        username: testTechnician.username,
        password: 'nope',
      },
    },
    { name: 'cancel on the form', person: { kind: 'cancel' } },
    { name: 'the window closed', person: { kind: 'closeWindow' } },
  ])('stores no token and publishes nothing after $name', async ({ person }) => {
    const world = await sessionWorld(callbackUrl, { person });
    await world.storage.saveTenant('velmor');
    const result = await world.login.loginAndSaveToken();
    const error = errorOf(result);
    expect(error).toBeInstanceOf(OpenIdConnectException);
    // The wrong password does not end the sign-in by itself. What ends it in that row is the
    // cancel after it, so the three rows share one code.
    expect((error as OpenIdConnectException).code).toBe('userCancelled');
    // The chosen tenant outlives a cancelled sign-in, so another try needs no new choice.
    expect(await world.storedKeys()).toEqual({ TENANT_KEY: 'velmor' });
    expect(world.statuses).toEqual([null]);
    // A cancel by the person is reported like other login failures.
    expect(world.reporter.lines).toEqual(['Login error']);
  });

  it.each<{ name: string; answer: TokenResponse | null; missing: string[] }>([
    {
      name: 'no answer at all',
      answer: null,
      missing: ['accessToken', 'refreshToken', 'tokenType', 'accessTokenExpiration', 'idToken'],
    },
    {
      name: 'an answer without an ID token',
      answer: new TokenResponse({
        accessToken: 'a',
        refreshToken: 'r',
        accessTokenExpirationDateTime: new Date(),
        idToken: null,
        tokenType: 'Bearer',
      }),
      missing: ['idToken'],
    },
  ])(
    'counts $name as a failed sign-in: nothing stored or published',
    async ({ answer, missing }) => {
      const client = new FakeOpenIdConnectClient();
      // The fake client hands back the row's answer as it is, so no provider takes part and the
      // completeness check is tested alone.
      client.signIn = () => answer;
      const world = await sessionWorld(callbackUrl, { client });
      await world.storage.saveTenant('velmor');
      const error = errorOf(await world.login.loginAndSaveToken());
      // The exception names the missing fields: all five for a null answer, just 'idToken' for the
      // second row. One gap is enough to reject the whole answer.
      expect(error).toEqual(new IncompleteTokenException(missing));
      expect(await world.storedKeys()).toEqual({ TENANT_KEY: 'velmor' });
      expect(world.statuses).toEqual([null]);
      expect(world.reporter.lines).toEqual(['Login error']);
    },
  );

  it('fails without a stored tenant and asks no provider', async () => {
    const world = await sessionWorld(callbackUrl);
    expect(errorOf(await world.login.loginAndSaveToken())).toBeInstanceOf(NoTenantException);
    // The missing tenant is noticed before the user agent opens a page.
    expect(world.agent.visited).toEqual([]);
    expect(world.reporter.lines).toEqual(['Login error']);
  });

  it('signs in and refreshes with the one tenant whose client has a secret', async () => {
    // This tenant's client must send its secret both for the code exchange and for the refresh, so
    // both steps are run.
    const world = await signedIn('quennic');
    const before = await world.storedKeys();
    expect((await world.refresh.refreshTokenAndSave()).tag).toBe('success');
    expect((await world.storedKeys()).ACCESS_TOKEN).not.toBe(before.ACCESS_TOKEN);
    // Without the secret the provider refuses this client's refresh.
    const stored = await world.storage.receiveAuth();
    // Calls the client directly to leave the secret out. The refresh token is the one stored after
    // the renewal above and still current, so the refusal comes from the missing secret and not
    // from a used token.
    const withoutSecret = world.client.token(
      new TokenRequest({
        clientId: 'quennic-client',
        redirectUrl: callbackUrl,
        discoveryUrl: standIns.identity.discoveryUrl('Quennic'),
        scopes: ['openid', 'offline_access', 'email', 'phone'],
        refreshToken: stored?.refreshToken ?? '',
        clientSecret: null,
        grantType: 'refresh_token',
        allowInsecureConnections: false,
      }),
    );
    await expect(withoutSecret).rejects.toMatchObject({ code: 'refused' });
  });
});

describe('refreshing the token set', () => {
  it('stores the rotated set; the old refresh token is refused after that', async () => {
    const world = await signedIn();
    const before = await world.storedKeys();
    const result = await world.refresh.refreshTokenAndSave();
    expect(result.tag).toBe('success');
    const after = await world.storedKeys();
    expect(after.ACCESS_TOKEN).not.toBe(before.ACCESS_TOKEN);
    expect(after.REFRESH_TOKEN).not.toBe(before.REFRESH_TOKEN);
    // The check on `tag` narrows the type. On a failure the expression is false, which does not
    // equal the token, so the test fails as it should.
    expect(result.tag === 'success' && result.data.accessToken).toBe(after.ACCESS_TOKEN);
    // Refreshing changes the tokens but not the status, so observers hear nothing new.
    expect(world.statuses).toEqual([null, 'authorized']);

    // Puts the used refresh token back to replay it. The access token beside it stays the new one,
    // as the refresh sends just the refresh token.
    await world.keys.write('REFRESH_TOKEN', before.REFRESH_TOKEN);
    const replay = await world.refresh.refreshTokenAndSave();
    expect((errorOf(replay) as OpenIdConnectException).code).toBe('refused');
    // A single line, from the replay; the successful refresh before it reported nothing.
    expect(world.reporter.lines).toEqual(['get token error']);
  });

  it('keeps the stored refresh and ID tokens when the answer leaves them out', async () => {
    const world = await signedIn();
    const before = await world.storedKeys();
    // A provider may leave these two out of a refresh answer, which means the old ones stay in
    // use.
    standIns.identity.refreshAnswerOmits = ['refresh_token', 'id_token'];
    const result = await world.refresh.refreshTokenAndSave();
    expect(result.tag).toBe('success');
    const after = await world.storedKeys();
    expect(after.ACCESS_TOKEN).not.toBe(before.ACCESS_TOKEN);
    // The new set is merged over the stored one. Dropping the absent values instead would leave
    // three of five, and the start-up check would then find no session.
    expect(after.REFRESH_TOKEN).toBe(before.REFRESH_TOKEN);
    expect(after.ID_TOKEN).toBe(before.ID_TOKEN);
    // The kept refresh token still renews the session.
    expect((await world.refresh.refreshTokenAndSave()).tag).toBe('success');
    // The omission is still switched on during the second renewal, so the kept refresh token has
    // by now served twice, and the back end accepts the result.
    expect(await claimsStatus((await world.storedKeys()).ACCESS_TOKEN)).toBe(200);
  });

  it('takes the expiry from the access token when the answer gives no lifetime', async () => {
    const world = await signedIn();
    // Without `expires_in` the answer itself says nothing about the lifetime, so the expiry has to
    // come from the token's own `exp` claim.
    standIns.identity.refreshAnswerOmits = ['expires_in'];
    const result = await world.refresh.refreshTokenAndSave();
    expect(result.tag).toBe('success');
    const stored = await world.storage.receiveAuth();
    // A JWT is three base64url parts joined by dots, header, payload and signature; index 1 is the
    // payload.
    const payload = JSON.parse(
      Buffer.from(String(stored?.accessToken).split('.')[1], 'base64url').toString('utf8'),
    ) as { exp: number };
    // `exp` counts seconds and `getTime()` milliseconds: an `exp` of 1000 has to come back as 1
    // 000 000.
    expect(stored?.accessTokenExpiration?.getTime()).toBe(payload.exp * 1000);
    // The returned set must carry the same expiry as the stored one, since callers may use either.
    expect(result.tag === 'success' && result.data.accessTokenExpiration?.getTime()).toBe(
      payload.exp * 1000,
    );
    expect(world.reporter.lines).toEqual([]);
  });

  it('fails an answer without an access token and keeps the stored set', async () => {
    const client = new FakeOpenIdConnectClient();
    // Everything but the access token is present. Unlike a refresh or ID token, it is not filled
    // in from the stored set, because the old one is what the refresh was meant to replace.
    client.refresh = () =>
      new TokenResponse({
        accessToken: null,
        refreshToken: 'r-2',
        accessTokenExpirationDateTime: new Date(),
        idToken: 'i-2',
        tokenType: 'Bearer',
      });
    const world = await sessionWorld(callbackUrl, { client });
    await world.storage.saveTenant('velmor');
    const stored = new AuthToken({
      accessToken: 'a-1',
      refreshToken: 'r-1',
      tokenType: 'Bearer',
      accessTokenExpiration: new Date(),
      idToken: 'i-1',
    });
    await world.storage.saveAuth(stored);
    const error = errorOf(await world.refresh.refreshTokenAndSave());
    expect(error).toEqual(new IncompleteTokenException(['accessToken']));
    // Compares the whole set: writing 'r-2' or 'i-2' beside 'a-1' would mix two sets, so nothing
    // may be saved before the answer is known to be complete.
    expect((await world.storage.receiveAuth())?.equals(stored)).toBe(true);
    expect(world.reporter.lines).toEqual(['get token error']);
  });

  it('sends an empty refresh token when no set is stored, and fails as the provider refuses', async () => {
    const world = await sessionWorld(callbackUrl);
    await world.storage.saveTenant('velmor');
    // A missing token set is not caught on the phone, as a missing tenant is; the request goes out
    // and the error is the one of the OpenID Connect client.
    const error = errorOf(await world.refresh.refreshTokenAndSave());
    expect(error).toBeInstanceOf(OpenIdConnectException);
    expect(await world.storedKeys()).toEqual({ TENANT_KEY: 'velmor' });
    // A failed refresh publishes no 'unauthorized' and clears nothing. Signing out afterwards is
    // up to the caller, as the main HTTP client does it.
    expect(world.statuses).toEqual([null]);
  });

  it('fails without a stored tenant', async () => {
    const world = await sessionWorld(callbackUrl);
    expect(errorOf(await world.refresh.refreshTokenAndSave())).toBeInstanceOf(NoTenantException);
    // The same line as for a refresh the provider refuses; just the error tells the two apart.
    expect(world.reporter.lines).toEqual(['get token error']);
  });
});

describe('the session at start-up', () => {
  // The expiry lies years back, so a check that looked at the time would turn this set down.
  const expired = new AuthToken({
    accessToken: 'a',
    refreshToken: 'r',
    tokenType: 'Bearer',
    accessTokenExpiration: new Date(2020, 0, 1),
    idToken: 'i',
  });

  it('counts a stored set as a session even when its access token has expired', async () => {
    const world = await sessionWorld(callbackUrl);
    await world.storage.saveAuth(expired);
    // The check goes by the presence of the set, not by its expiry; an expired access token can
    // still be renewed with the refresh token. No tenant is stored here either, so the check does
    // not depend on one.
    expect(await world.check.checkAuthStatus()).toBe(true);
    expect(world.statuses).toEqual([null, 'authorized']);
  });

  it('finds no session, and does not fail, when the store cannot be read', async () => {
    const world = await sessionWorld(callbackUrl);
    // A separate store on a fresh IndexedDB factory that nothing has opened, so reading from it
    // fails.
    const unopened = new SecureStorage(
      () => new IndexedDbSecureStore({ indexedDb: new IDBFactory() }),
      () => new FakePreferences(),
    );
    // Built by hand to join the unreadable store with the world's status repository; anything it
    // published would show in `world.statuses`.
    const check = new CheckAuthStatusUseCase(
      new SecureStorageAuthRepository(unopened),
      world.repository,
    );
    expect(await check.checkAuthStatus()).toBe(false);
    // The status stays null: finding no session at start-up is not published as 'unauthorized'.
    expect(world.statuses).toEqual([null]);
  });

  it('finds no session when one of the five values is missing, and publishes nothing', async () => {
    const world = await sessionWorld(callbackUrl);
    await world.storage.saveAuth(expired);
    // The set counts as a whole, so four remaining values are no session.
    await world.keys.delete('ID_TOKEN');
    expect(await world.check.checkAuthStatus()).toBe(false);
    expect(world.statuses).toEqual([null]);
  });
});

describe('signing out', () => {
  // Adds what a sign-out must leave in the store, three keys that are neither tenant nor token,
  // and two active companies. Just one of them is made with the stored user id, 1001, to show that
  // deactivation does not stop at that user.
  async function withOrganisationData(world: SessionWorld): Promise<void> {
    await world.keys.write('USER_ID', '1001');
    await world.keys.write('USER_LANGUAGE', 'ar');
    await world.keys.write('DEVICE_ID_velmor', 'device-1');
    world.users.companies = [companyOf('c-100', '1001'), companyOf('c-9', '77')];
  }

  it('ends the provider session, then clears tenant and tokens and deactivates every company', async () => {
    const world = await signedIn();
    await withOrganisationData(world);
    const result = await world.logout.logoutAndClearSession(true);
    // Ending the provider session yields a text, while a purely local sign-out yields null.
    expect(result.tag === 'success' && typeof result.data).toBe('string');
    expect(await world.storedKeys()).toEqual({
      USER_ID: '1001',
      USER_LANGUAGE: 'ar',
      DEVICE_ID_velmor: 'device-1',
    });
    // The companies stay in the list and lose only their active mark.
    expect(world.users.companies.map((c) => c.isActive)).toEqual([false, false]);
    expect(world.statuses).toEqual([null, 'authorized', 'unauthorized']);
    // The provider forgot the person: the next sign-in asks for the password again.
    const formsBefore = world.agent.loginFormsSeen;
    // Signing out removed the tenant, so it has to be stored again before the next login.
    await world.storage.saveTenant('velmor');
    expect((await world.login.loginAndSaveToken()).tag).toBe('success');
    // One more form than before means the provider's own session is gone.
    expect(world.agent.loginFormsSeen).toBe(formsBefore + 1);
  });

  it('without ending the provider session contacts no provider, and the provider still knows the person', async () => {
    const world = await signedIn();
    await withOrganisationData(world);
    const requestsBefore = requestLog.length;
    const result = await world.logout.logoutAndClearSession(false);
    expect(result.tag === 'success' && result.data).toBeNull();
    // The log holds the lines of both servers, so this takes those written after the mark and
    // keeps the provider's, which start with 'identity'.
    expect(requestLog.slice(requestsBefore).filter((l) => l.startsWith('identity'))).toEqual([]);
    expect(await world.storedKeys()).toEqual({
      USER_ID: '1001',
      USER_LANGUAGE: 'ar',
      DEVICE_ID_velmor: 'device-1',
    });
    expect(world.users.companies.every((c) => !c.isActive)).toBe(true);
    expect(world.statuses).toEqual([null, 'authorized', 'unauthorized']);

    const formsBefore = world.agent.loginFormsSeen;
    await world.storage.saveTenant('velmor');
    expect((await world.login.loginAndSaveToken()).tag).toBe('success');
    // The count is unchanged: the provider still had its session and let the person in without a
    // form.
    expect(world.agent.loginFormsSeen).toBe(formsBefore);
  });

  it('changes nothing when the provider session cannot be ended', async () => {
    const world = await signedIn();
    await withOrganisationData(world);
    const before = await world.storedKeys();
    // Changed after the sign-in, so the window is closed on the sign-out page and not during the
    // login.
    world.agent.person = { kind: 'closeWindow' };
    const result = await world.logout.logoutAndClearSession(true);
    expect(errorOf(result)).toBeInstanceOf(OpenIdConnectException);
    // The provider step runs before the local clearing. Its failure ends the sign-out there, which
    // leaves the person signed in with keys, companies and status as they were.
    expect(await world.storedKeys()).toEqual(before);
    expect(world.users.companies.map((c) => c.isActive)).toEqual([true, true]);
    expect(world.statuses).toEqual([null, 'authorized']);
    expect(world.reporter.lines).toEqual(['logout error']);
  });

  it.each<{ name: string; tenant: string | null }>([
    { name: 'no stored tenant', tenant: null },
    { name: 'a stored tenant that names no tenant', tenant: 'nobody' },
  ])('without the provider still clears everything with $name', async ({ tenant }) => {
    const world = await signedIn();
    await withOrganisationData(world);
    // Covers both a missing key and a key whose value matches no tenant.
    if (tenant === null) await world.keys.delete('TENANT_KEY');
    else await world.keys.write('TENANT_KEY', tenant);
    // A local sign-out must not depend on finding the tenant, or a phone with a lost or unknown
    // one could not leave its session.
    const result = await world.logout.logoutAndClearSession(false);
    expect(result.tag === 'success' && result.data).toBeNull();
    expect(await world.storedKeys()).toEqual({
      USER_ID: '1001',
      USER_LANGUAGE: 'ar',
      DEVICE_ID_velmor: 'device-1',
    });
    expect(world.users.companies.every((c) => !c.isActive)).toBe(true);
    expect(world.statuses).toEqual([null, 'authorized', 'unauthorized']);
    // The start-up check agrees that no session is left.
    expect(await world.check.checkAuthStatus()).toBe(false);
  });

  it('ending the provider session without a stored tenant fails and clears nothing', async () => {
    const world = await signedIn();
    await world.keys.delete('TENANT_KEY');
    // Taken after the deletion, so it holds the five token values that must still be there after
    // the failure.
    const before = await world.storedKeys();
    // With `true` the provider has to be found first, and that needs the tenant, so the failure
    // comes before anything is cleared.
    expect(errorOf(await world.logout.logoutAndClearSession(true))).toBeInstanceOf(
      NoTenantException,
    );
    expect(await world.storedKeys()).toEqual(before);
    expect(world.statuses).toEqual([null, 'authorized']);
    expect(world.reporter.lines).toEqual(['logout error']);
  });
});

describe('secrets in what the session writes out', () => {
  it('never puts a token or the client secret into a log line, an error text or a request log', async () => {
    // This tenant has a client secret, which gives the search below one more text to look for.
    const world = await signedIn('quennic');
    const session = await world.storedKeys();
    await world.refresh.refreshTokenAndSave();
    // A made-up token forces the next refresh to fail, so that there is an error whose text can be
    // searched.
    await world.keys.write('REFRESH_TOKEN', 'a-refresh-token-the-provider-refuses');
    await world.refresh.refreshTokenAndSave();
    const secrets = [
      session.ACCESS_TOKEN,
      session.REFRESH_TOKEN,
      session.ID_TOKEN,
      'a-refresh-token-the-provider-refuses',
      standIns.settings.VITE_QUENNIC_CLIENT_SECRET,
    ];
    // Gathers the reported lines, the errors with reason and stack, the request log of the whole
    // file so far, and the token set turned into a string, which must not show its values.
    const written = [
      ...world.reporter.lines,
      ...world.reporter.errors.map((e) => `${String(e.error)} ${e.reason ?? ''} ${e.stack ?? ''}`),
      ...requestLog,
      String(await world.storage.receiveAuth()),
    ];
    // Without a recorded error the loop would have no error text to search and would prove nothing
    // about it.
    expect(world.reporter.errors.length).toBeGreaterThan(0);
    for (const secret of secrets) {
      for (const text of written) expect(text.includes(secret)).toBe(false);
    }
  });
});

/*
 * Drives the app's main HTTP client against a local identity provider and back end to show what
 * follows when an expired access token is refused. A test signs a phone in, moves the clock past
 * the token's lifetime, sends requests, then reads the stored keys, the published statuses and the
 * provider's list of grants. Both servers are shared by the whole file, so grants are counted from
 * a mark taken inside the test. The clock must return to real time after each test, or the next
 * sign-in would start in the moved time.
 */
import { filter, firstValueFrom } from 'rxjs';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';

// The identity provider and the back end run before the app's modules load: the tenant table
// reads its settings, which point at them, once.
const standIns = await vi.hoisted(async () => {
  // Imported dynamically because a hoisted block runs before the static imports are ready.
  const { startStandIns } = await import('../../../dev/stand_ins');
  return startStandIns({ appOrigin: 'http://127.0.0.1:9/' });
});

import { buildMainHttpClient } from '../../common/data/network/main_http_client';
import { HttpRequestLogger } from '../../common/data/network/http_request_logger';
import { HttpClientError } from '../../common/data/network/http_client_error';
import { DriftStorageProvider } from '../../common/data/persistence/drift_storage_provider';
import { NetworkConnectivityService } from '../../common/data/service/network_connectivity_service';
import { DriftErrorLogsStorage } from '../error_logs/data/persistence/drift_error_logs_storage';
import { DriftRequestsStorage } from '../requests_cache/data/drift_requests_storage';
import { FakeReachability } from '../../platform/reachability/fake_reachability';
import { MemorySqliteConnector } from '../../platform/sqlite/memory_sqlite_connector';
import { setPackageInfo } from '../../platform/package_info/package_info';
import { companyOf, FakeDeviceStore } from '../../../test/support/session_fakes';
import { sessionWorld, type SessionWorld } from '../../../test/support/session_world';

afterAll(() => standIns.close());
afterEach(() => {
  vi.useRealTimers();
});

/** A signed-in phone whose requests go through the app's main HTTP client to the back end. */
async function signedInPhone() {
  const world = await sessionWorld(standIns.settings.VITE_AUTH_REDIRECT_URL);
  // The tenant has to be stored before the login, which finds its provider through it.
  await world.storage.saveTenant('velmor');
  expect((await world.login.loginAndSaveToken()).tag).toBe('success');
  // Gives a later sign-out something to deactivate; an `every` check on an empty list would pass
  // without proving anything.
  world.users.companies = [companyOf('c-100', '1001')];
  setPackageInfo({ versionName: '3.2.1' });
  const db = new DriftStorageProvider(new MemorySqliteConnector());
  // The client gets the same refresh, logout and storage objects that the tests read, so a renewal
  // or sign-out it starts shows up in `world`.
  const http = buildMainHttpClient({
    baseUrl: standIns.backend.apiBaseUrl,
    logger: new HttpRequestLogger(),
    authStore: world.storage,
    deviceStore: new FakeDeviceStore(crypto.randomUUID()),
    userStorage: world.users,
    reachability: new NetworkConnectivityService(new FakeReachability(true)),
    requestsStorage: new DriftRequestsStorage(db),
    refreshTokenUseCase: world.refresh,
    logoutUseCase: world.logout,
    claimsStore: world.claims,
    errorLogsStorage: new DriftErrorLogsStorage(db, world.claims, world.users),
  });
  return { ...world, http };
}

/** Moves every clock of this process (the provider's and the back end's too) past the expiry. */
function letAccessTokenExpire(): void {
  // Only `Date` is faked. Real timers keep running, so the network calls still complete.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The extra 60 seconds put the time clearly past the expiry: a lifetime of 300 s moves the clock
  // by 360 000 ms.
  vi.setSystemTime(Date.now() + (standIns.identity.accessTokenTtlSeconds + 60) * 1000);
}

/**
 * Counts the refresh grants listed after a mark: with a mark of 1 and one 'refresh_token' added
 * since, `slice(1)` leaves that entry and the result is 1.
 */
function refreshesSince(count: number): number {
  return standIns.identity.tokenGrants.slice(count).filter((g) => g === 'refresh_token').length;
}

/**
 * Revokes the refresh token at the provider directly, past the app, so the phone still holds its
 * full token set and learns of the revocation only when it tries to renew.
 */
async function revoke(world: SessionWorld): Promise<void> {
  const stored = await world.storage.receiveAuth();
  const response = await fetch(`${standIns.identity.issuer('TOLVO-Velmor')}/token/revocation`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      token: stored?.refreshToken ?? '',
      token_type_hint: 'refresh_token',
      client_id: 'velmor-client',
    }),
  });
  expect(response.status).toBe(200);
}

describe('the session renewal of the main HTTP client against the back end', () => {
  it('renews an expired access token once for several requests refused at the same time', async () => {
    const phone = await signedInPhone();
    const before = await phone.storage.receiveAuth();
    // Succeeds with the fresh token, so the later refusals come from the expiry alone.
    expect((await phone.http.get('claims')).status).toBe(200);
    const grants = standIns.identity.tokenGrants.length;

    letAccessTokenExpire();
    // The three requests start together with the same expired token. The encoded site name becomes
    // 'R%207%2FB', which keeps its slash inside one path segment.
    const answers = await Promise.all([
      phone.http.get('claims'),
      phone.http.get('organization/users/1001'),
      phone.http.get(`organization/company-sites/${encodeURIComponent('R 7/B')}`),
    ]);
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    // The provider rotates refresh tokens, so a second renewal with the old one would be refused;
    // the three requests have to share one.
    expect(refreshesSince(grants)).toBe(1);
    const after = await phone.storage.receiveAuth();
    expect(after?.accessToken).not.toBe(before?.accessToken);
    expect(after?.refreshToken).not.toBe(before?.refreshToken);
    // A renewal publishes no second 'authorized'.
    expect(phone.statuses).toEqual([null, 'authorized']);
  });

  it('signs out once, without asking the provider, when the session was revoked', async () => {
    const phone = await signedInPhone();
    await revoke(phone);
    const grants = standIns.identity.tokenGrants.length;

    letAccessTokenExpire();
    // `allSettled` waits for all three outcomes, where `Promise.all` would stop at the first
    // rejection.
    const outcomes = await Promise.allSettled([
      phone.http.get('claims'),
      phone.http.get('organization/users/1001'),
      phone.http.get('claims'),
    ]);
    for (const outcome of outcomes) {
      expect(outcome.status).toBe('rejected');
      const error = (outcome as PromiseRejectedResult).reason as HttpClientError;
      // Callers get the back end's own 401, not the error of the failed renewal.
      expect(error.response?.statusCode).toBe(401);
    }
    expect(refreshesSince(grants)).toBe(0);
    // The callers hear of the failure first; the sign-out finishes right after.
    await firstValueFrom(
      phone.repository.observeAuthStatus.pipe(filter((s) => s === 'unauthorized')),
    );
    expect(phone.statuses).toEqual([null, 'authorized', 'unauthorized']);
    // Empty because this phone stored just the tenant and the tokens, which signing out removes.
    expect(await phone.storedKeys()).toEqual({});
    expect(phone.users.companies.every((c) => !c.isActive)).toBe(true);
    // The reports may still be on their way when the status arrives, so this polls for them.
    await vi.waitFor(() => expect(phone.reporter.lines).toHaveLength(2));
    // One pair of lines for three refused requests: they shared the failed renewal too.
    expect(phone.reporter.lines).toEqual(['get token error', 'refresh token error']);
    expect(phone.agent.visited.filter((v) => v.includes('/session/end'))).toEqual([]);
  });

  it('fails the refused request and signs out when no tenant is stored to renew with', async () => {
    const phone = await signedInPhone();
    // The tokens stay, so the request is still sent and refused; only the renewal lacks its
    // tenant.
    await phone.keys.delete('TENANT_KEY');

    letAccessTokenExpire();
    await expect(phone.http.get('claims')).rejects.toMatchObject({
      response: { statusCode: 401 },
    });
    // The caller hears of the failure first; the sign-out finishes right after.
    await firstValueFrom(
      phone.repository.observeAuthStatus.pipe(filter((s) => s === 'unauthorized')),
    );
    expect(await phone.storedKeys()).toEqual({});
    expect(phone.users.companies.every((c) => !c.isActive)).toBe(true);
    await vi.waitFor(() => expect(phone.reporter.lines).toHaveLength(2));
    expect(phone.reporter.lines).toEqual(['get token error', 'refresh token error']);
    // The sign-out is local and opens no provider page, which is why it works without a tenant.
    expect(phone.agent.visited.filter((v) => v.includes('/session/end'))).toEqual([]);
  });
});

/*
 * Runs the web-form page component against local servers for identity, back end and forms, with
 * the app's own storage classes behind it. `signedIn` logs in and builds the component around a
 * counting token refresh and a recording cookie store; `environment` registers which hosts apply;
 * `opened` sends an event and waits for the prepared page. The tests then compare the state, the
 * recorded cookie operations and the stored session. Each test that opens a form has to call
 * `environment` before it sends the event.
 */
import { filter, firstValueFrom } from 'rxjs';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';

// The identity provider, back end and web-form site run before the app's modules load: the
// tenant table and the web-form hosts read their settings, which point at them, once.
const standIns = await vi.hoisted(async () => {
  // A hoisted block runs ahead of the static imports, so it can't use them and has to import what
  // it needs itself.
  const { startStandIns } = await import('../../../../../dev/stand_ins');
  return startStandIns({ appOrigin: 'http://127.0.0.1:9/' });
});

import { companyOf } from '../../../../../test/support/session_fakes';
import { sessionWorld } from '../../../../../test/support/session_world';
import { SecureStorageDeviceRepository } from '../../../../core/organization/data/repository/secure_storage_device_repository';
import { DriftUserStorage } from '../../../../core/organization/data/storage/drift_user_storage';
import type { RefreshTokenUseCase } from '../../../../core/auth/domain/use_case/refresh_token_use_case';
import { getIt } from '../../../../platform/service_container/service_container';
import { MemorySqliteConnector } from '../../../../platform/sqlite/memory_sqlite_connector';
import { FakeWebViewCookieStore } from '../../../../platform/web_view/fake_web_view';
import { AppEnvironment } from '../../../app_environment/app_environment';
import { DriftStorageProvider } from '../../../data/persistence/drift_storage_provider';
import { TokenService } from '../../../data/service/token_service';
import { AppWebViewBloc } from './app_web_view_bloc';
import { AppWebViewEvent } from './app_web_view_event';
import { AppWebViewState } from './app_web_view_state';

afterAll(() => standIns.close());
// Some tests replace the clock; restoring it here also covers a test that failed halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * In milliseconds: 60 × 60 × 1000.
 */
const hour = 3_600_000;
const forms = standIns.webForms.origin;
// Long enough that a token is renewed only where a test moves the clock.
standIns.identity.accessTokenTtlSeconds = 3 * 3600;
/**
 * Fixed, so that the last test can spell it out in its pattern.
 */
const deviceId = '7f1d3c52-9a4e-4b0f-8d6a-2c5e1f9b0a71';

/**
 * A signed-in phone at the stand-ins with the app's own stores: the encrypted store for the
 * session and the device id, the companies table in an in-memory database.
 */
async function signedIn(options: { tenant?: 'velmor' | null; company?: boolean } = {}) {
  const world = await sessionWorld(standIns.settings.VITE_AUTH_REDIRECT_URL);
  // The tenant is stored before the login runs, and the option to drop it acts only afterwards.
  await world.storage.saveTenant('velmor');
  // Checked in the helper, so a failed login stops the test here and not at some later, puzzling
  // assertion.
  expect((await world.login.loginAndSaveToken()).tag).toBe('success');
  const devices = new SecureStorageDeviceRepository(world.keys, world.storage);
  await devices.saveDeviceId(deviceId);
  // Removes the tenant alone; the session from the login stays stored.
  if (options.tenant === null) await world.keys.delete('TENANT_KEY');
  const users = new DriftUserStorage(
    new DriftStorageProvider(new MemorySqliteConnector()),
    world.claims,
  );
  if (options.company !== false) {
    // The active company is deliberately not the first in the list: code that simply took the
    // first row would send `c-200`, and the cookie checks for `c-100` would fail.
    await users.upsertCompanies([companyOf('c-200', '1001', false), companyOf('c-100', '1001')]);
  }
  const cookies = new FakeWebViewCookieStore();
  let refreshes = 0;
  // Counts the calls and passes them on to the real refresh, so a test sees both how often a token
  // was renewed and what the renewal stored.
  const refresh: RefreshTokenUseCase = {
    refreshTokenAndSave: () => {
      refreshes += 1;
      return world.refresh.refreshTokenAndSave();
    },
  };
  const bloc = new AppWebViewBloc(refresh, world.storage, devices, users, cookies);
  // The count is exposed as a function; a plain number would be copied now and stay 0.
  return { ...world, bloc, cookies, refreshes: () => refreshes };
}

function environment(env: AppEnvironment = AppEnvironment.prod): void {
  getIt().registerSingleton(AppEnvironment, env);
}

function opened(bloc: AppWebViewBloc, event: AppWebViewEvent): Promise<AppWebViewState> {
  // Subscribes before the event is added, so the success state can't slip by unseen. An event that
  // never succeeds leaves this promise pending, so a test of a refusal has to wait for something
  // else.
  const done = firstValueFrom(bloc.stream.pipe(filter((state) => state.status === 'success')));
  bloc.add(event);
  return done;
}

/** Sets every clock of the process so that the stored access token has `left` milliseconds. */
async function leaveOnToken(world: Awaited<ReturnType<typeof signedIn>>, left: number) {
  // Without a stored session the token becomes empty text, so callers sign in first.
  const token = (await world.storage.receiveAuth())?.accessToken ?? '';
  // Turns the remaining lifetime into a moment in time, from which the wanted remainder is then
  // subtracted. With a token good for 3 hours and 1 hour 59 minutes to be left, the clock moves
  // about 1 hour 1 minute ahead; a negative remainder lands after the expiry.
  const expiry = Date.now() + TokenService.getExpireDuration(token);
  // Only `Date` is replaced. Real timers keep running, which the network requests and waits need.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(expiry - left);
  return token;
}

describe('the web-form page component', () => {
  it('starts loading with no token, device or address', () => {
    expect(AppWebViewState.initial).toEqual(
      new AppWebViewState({ authToken: null, deviceId: '', taskFormUrl: '', status: 'loading' }),
    );
  });

  it('opens the task form: clears every cookie, then hands the page the token and the active company', async () => {
    environment();
    const phone = await signedIn();
    // Collects the states from before the event on, to show that no second loading state is
    // emitted.
    const seen: string[] = [];
    phone.bloc.stream.subscribe((state) => seen.push(state.status));
    const state = await opened(phone.bloc, AppWebViewEvent.viewTaskForm('T-1'));
    // The token was just issued for 3 hours, above the 2-hour limit for renewal, so the stored one
    // is also the one handed over.
    const stored = await phone.storage.receiveAuth();
    const url = `${forms}/task-form/T-1`;
    expect(state).toEqual(
      new AppWebViewState({ authToken: stored, deviceId, taskFormUrl: url, status: 'success' }),
    );
    // The order matters: clearing after the two writes would delete the new cookies as well.
    expect(phone.cookies.operations).toEqual([
      'deleteAll',
      `set ${url} __auth_token__=${stored?.accessToken}`,
      `set ${url} __company_id__=c-100`,
    ]);
    // With the path `/` the browser sends both cookies to every page of the site, not just to
    // those below the form's own address.
    expect(phone.cookies.cookies.get(url)?.map((c) => c.path)).toEqual(['/', '/']);
    // Already loading from the start, it emits only the prepared page.
    expect(seen).toEqual(['success']);
    // The stand-in web-form site signs the technician in with that cookie.
    const page = await fetch(url, {
      headers: { cookie: `__auth_token__=${stored?.accessToken}; __company_id__=c-100` },
    });
    // Sends the cookies by hand, as the web view would, to prove that the form server accepts the
    // token and knows the company.
    const html = await page.text();
    expect(html).toContain('Token: received, accepted by the form server');
    expect(html).toContain('Company: Tolvo Services (c-100)');
    expect(html).not.toContain(stored?.accessToken ?? 'no token');
  });

  // Each path is appended to the forms origin. Only the row that adds a form expects the old
  // cookies to be cleared; the two that view one keep them.
  it.each<{ name: string; event: AppWebViewEvent; path: string; clears: boolean }>([
    {
      name: 'an acquisition to view',
      event: AppWebViewEvent.viewCustomerForm('T-1', 'F-9'),
      path: '/task-subform/customer-acquisition/T-1/F-9',
      clears: false,
    },
    {
      name: 'a new acquisition',
      event: AppWebViewEvent.addCustomerForm('T-1'),
      path: '/task-subform/customer-acquisition/T-1',
      clears: true,
    },
    {
      name: 'a multi-form',
      event: AppWebViewEvent.viewMultiForm('T-1', 'F-9', 'TPL-3'),
      path: '/task-subform/survey/T-1/F-9?templateId=TPL-3',
      clears: false,
    },
  ])('opens $name at its address, clearing the cookies only for a new one', async (row) => {
    environment();
    const phone = await signedIn();
    const state = await opened(phone.bloc, row.event);
    expect(state.taskFormUrl).toBe(`${forms}${row.path}`);
    // Where nothing is cleared, the first operation is already a write, so the comparison gives
    // false.
    expect(phone.cookies.operations[0] === 'deleteAll').toBe(row.clears);
    // Token and company are written in either case.
    expect(phone.cookies.operations.filter((op) => op.startsWith('set'))).toHaveLength(2);
  });

  it('encodes every id, so that none leads the page to another form or site', async () => {
    environment();
    const phone = await signedIn();
    // Each id carries characters with a meaning in addresses. Encoded, `/` becomes `%2F`, `?`
    // becomes `%3F`, `#` becomes `%23` and `&` becomes `%26`, so they remain part of the id.
    const state = await opened(
      phone.bloc,
      AppWebViewEvent.viewMultiForm('../../admin', 'F/1?x=1#y', 'T&templateId=evil'),
    );
    expect(state.taskFormUrl).toBe(
      `${forms}/task-subform/survey/..%2F..%2Fadmin/F%2F1%3Fx%3D1%23y?templateId=T%26templateId%3Devil`,
    );
    const parsed = new URL(state.taskFormUrl);
    expect(parsed.origin).toBe(forms);
    // The leading slash yields an empty first part, followed by `task-subform`, `survey` and the
    // two ids: five in all. An unencoded slash would add more.
    expect(parsed.pathname.split('/')).toHaveLength(5);
    // One value, not two: the `&` inside the id did not start a second parameter.
    expect(parsed.searchParams.getAll('templateId')).toEqual(['T&templateId=evil']);
  });

  // Percent-encoding leaves dots as they are, so encoding alone would not help with this id.
  it('refuses an id that is only dots, which an address would resolve to the parent', async () => {
    environment();
    const phone = await signedIn();
    phone.bloc.add(AppWebViewEvent.viewTaskForm('..'));
    // No success state will come, so the test waits for the reported error.
    await vi.waitFor(() => expect(phone.reporter.errors).toHaveLength(1));
    expect(phone.bloc.state.status).toBe('loading');
    // Looks at writes only, and so says nothing about whether the cookies were cleared before the
    // refusal.
    expect(phone.cookies.operations.filter((op) => op.startsWith('set'))).toEqual([]);
  });

  // `setting` names the entry that holds the host, without a scheme, for that environment.
  it.each<{ env: AppEnvironment; setting: string }>([
    { env: AppEnvironment.stage, setting: 'VITE_WEB_FORM_HOST_STAGE' },
    { env: AppEnvironment.dev, setting: 'VITE_WEB_FORM_HOST_DEV' },
  ])(
    'serves the forms of $env.environment from its own plain-HTTP host',
    async ({ env, setting }) => {
      environment(env);
      const phone = await signedIn();
      const state = await opened(phone.bloc, AppWebViewEvent.viewTaskForm('T-1'));
      expect(state.taskFormUrl).toBe(`http://${standIns.settings[setting]}/task-form/T-1`);
    },
  );

  // The session is still valid here; only the stored tenant is gone, so the address comes from the
  // fallback host.
  it('uses the web site of ostrova when no tenant is stored', async () => {
    environment();
    const phone = await signedIn({ tenant: null });
    const state = await opened(phone.bloc, AppWebViewEvent.viewTaskForm('T-1'));
    expect(state.taskFormUrl).toBe(
      `http://${standIns.settings.VITE_WEB_HOST_OSTROVA}/task-form/T-1`,
    );
  });

  it('sets only the token cookie when no company is active', async () => {
    environment();
    const phone = await signedIn({ company: false });
    await opened(phone.bloc, AppWebViewEvent.viewTaskForm('T-1'));
    // A write is recorded as `set`, address and `name=value`, parted by spaces, so the third part
    // holds the cookie name. `deleteAll` has no third part and gives undefined.
    expect(phone.cookies.operations.map((op) => op.split(' ')[2]?.split('=')[0])).toEqual([
      undefined,
      '__auth_token__',
    ]);
  });

  it('sets an empty token cookie and renews nothing without a stored session', async () => {
    environment();
    const phone = await signedIn();
    await phone.storage.clearAuth();
    // A multi-form does not clear the cookies first, so the write of the empty token is operation
    // 0.
    const state = await opened(phone.bloc, AppWebViewEvent.viewMultiForm('T-1', 'F-1', 'P-1'));
    expect(state.authToken).toBeNull();
    expect(phone.refreshes()).toBe(0);
    expect(phone.cookies.operations[0]).toBe(`set ${state.taskFormUrl} __auth_token__=`);
  });

  it('renews a token with 1 hour 59 minutes left, and hands the page the renewed one', async () => {
    environment();
    const phone = await signedIn();
    // 7,200,000 − 60,000 = 7,140,000 ms, one minute under the limit.
    const old = await leaveOnToken(phone, 2 * hour - 60_000);
    const state = await opened(phone.bloc, AppWebViewEvent.viewTaskForm('T-1'));
    // Read after the page opened, so this is what the renewal saved; the state and the cookie must
    // both match it, not the old token.
    const renewed = await phone.storage.receiveAuth();
    expect(phone.refreshes()).toBe(1);
    expect(renewed?.accessToken).not.toBe(old);
    expect(state.authToken).toEqual(renewed);
    // Index 1, because clearing the cookies takes index 0.
    expect(phone.cookies.operations[1]).toBe(
      `set ${state.taskFormUrl} __auth_token__=${renewed?.accessToken}`,
    );
  });

  // The limit itself still counts as enough. The replaced clock stands still, so the remainder
  // does not shrink while the page is prepared.
  it('keeps a token with exactly 2 hours left', async () => {
    environment();
    const phone = await signedIn();
    const token = await leaveOnToken(phone, 2 * hour);
    const state = await opened(phone.bloc, AppWebViewEvent.viewTaskForm('T-1'));
    expect(phone.refreshes()).toBe(0);
    expect(state.authToken?.accessToken).toBe(token);
  });

  it('opens with the stored token when the renewal of an expired one fails', async () => {
    environment();
    const phone = await signedIn();
    // Taken before the revocation, to compare with what the page receives in the end.
    const stored = await phone.storage.receiveAuth();
    // The provider no longer knows the refresh token.
    const revoked = await fetch(`${standIns.identity.issuer('TOLVO-Velmor')}/token/revocation`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        token: stored?.refreshToken ?? '',
        token_type_hint: 'refresh_token',
        client_id: 'velmor-client',
      }),
    });
    // Makes sure the revocation really happened; otherwise the renewal could succeed and the test
    // would prove nothing.
    expect(revoked.status).toBe(200);
    // Puts the clock one hour past the expiry, which forces an attempt to renew.
    await leaveOnToken(phone, -hour);
    const state = await opened(phone.bloc, AppWebViewEvent.viewTaskForm('T-1'));
    // One attempt and no repeat; the page then opens with the expired token.
    expect(phone.refreshes()).toBe(1);
    expect(phone.reporter.lines).toContain('get token error');
    expect(state.authToken).toEqual(stored);
    expect(phone.cookies.operations[1]).toBe(
      `set ${state.taskFormUrl} __auth_token__=${stored?.accessToken}`,
    );
  });

  it('marks the token cookie secure on an HTTPS address only', async () => {
    // The host must be set before the modules are reset and imported again, because they read it
    // once while loading.
    vi.stubEnv('VITE_WEB_HOST_VELMOR', 'forms.velmor.example');
    vi.resetModules();
    try {
      // A fresh module graph reads the HTTPS web host; its container is a fresh one too.
      const module = await import('./app_web_view_bloc');
      const fresh = await import('../../../app_environment/app_environment');
      const container = await import('../../../../platform/service_container/service_container');
      // The fresh modules have their own container and their own `AppEnvironment` class, so the
      // registration made by `environment` would not be found there.
      container.getIt().registerSingleton(fresh.AppEnvironment, fresh.AppEnvironment.prod);
      const phone = await signedIn();
      // Reuses the session of `signedIn` but not its component, which belongs to the first set of
      // modules and still has the plain-HTTP host.
      const bloc = new module.AppWebViewBloc(
        phone.refresh,
        phone.storage,
        new SecureStorageDeviceRepository(phone.keys, phone.storage),
        new DriftUserStorage(new DriftStorageProvider(new MemorySqliteConnector()), phone.claims),
        phone.cookies,
      );
      const done = firstValueFrom(bloc.stream.pipe(filter((s) => s.status === 'success')));
      // The event class comes from the first set of modules, so the component must recognise
      // events without relying on `instanceof`.
      bloc.add(AppWebViewEvent.viewTaskForm('T-1'));
      const state = await done;
      expect(state.taskFormUrl).toBe('https://forms.velmor.example/task-form/T-1');
      expect(phone.cookies.cookies.get(state.taskFormUrl)?.[0].secure).toBe(true);
    } finally {
      // Runs even after a failed assertion, so the HTTPS host does not reach later tests.
      vi.unstubAllEnvs();
      vi.resetModules();
    }
    // The counterpart on plain HTTP: a cookie marked secure would not be sent to such an address.
    environment();
    const local = await signedIn();
    const state = await opened(local.bloc, AppWebViewEvent.viewTaskForm('T-1'));
    expect(local.cookies.cookies.get(state.taskFormUrl)?.[0].secure).toBe(false);
  });

  it('never shows the tokens in the text form of its state or events', async () => {
    environment();
    const phone = await signedIn();
    const state = await opened(phone.bloc, AppWebViewEvent.viewTaskForm('T-1'));
    const stored = await phone.storage.receiveAuth();
    const text = String(state);
    for (const secret of [stored?.accessToken, stored?.refreshToken, stored?.idToken]) {
      // Ensures there is a token to look for; with an empty value the next check would mean
      // nothing.
      expect(secret).toBeTruthy();
      expect(text).not.toContain(secret);
    }
    // The pattern covers the whole text from start to end. The port is matched as any number,
    // since it is not fixed here.
    expect(text).toMatch(
      /^AppWebViewState\(authToken: AuthToken\(accessToken: <hidden>, .*\), deviceId: 7f1d3c52-9a4e-4b0f-8d6a-2c5e1f9b0a71, taskFormUrl: http:\/\/127\.0\.0\.1:\d+\/task-form\/T-1, status: AppWebViewStatus\.success\)$/,
    );
    expect(String(AppWebViewEvent.viewMultiForm('T-1', 'F-2', 'P-3'))).toBe(
      'AppWebViewEvent.viewMultiForm(taskId: T-1, formId: F-2, templateId: P-3)',
    );
    // Two events built separately from the same ids must be equal by content.
    expect(AppWebViewEvent.viewCustomerForm('T-1', 'F-2')).toEqual(
      AppWebViewEvent.viewCustomerForm('T-1', 'F-2'),
    );
  });
});

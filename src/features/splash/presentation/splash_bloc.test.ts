/*
 * Drives the splash bloc through its load event and checks where it sends the app, what stays
 * stored and what was requested. The splash helper starts a test server with one fixed answer,
 * prepares the key storage and session, builds the bloc and waits until it has decided. Tests then
 * compare the final status with the stored flag, the server's request list and the crash reporter.
 * The harness sits in a module variable, so it is closed after every test, even when an assertion
 * fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClaimsApi } from '../../../core/auth/data/network/claims_api';
import { AuthPluginRepository } from '../../../core/auth/data/repository/auth_plugin_repository';
import { RestApiClaimsRepository } from '../../../core/auth/data/repository/rest_api_claims_repository';
import { SecureStorageAuthRepository } from '../../../core/auth/data/repository/secure_storage_auth_repository';
import { SecureStorageClaimsRepository } from '../../../core/auth/data/repository/secure_storage_claims_repository';
import { AuthPluginService } from '../../../core/auth/data/service/auth_plugin_service';
import { CheckAuthStatusUseCase } from '../../../core/auth/domain/use_case/check_auth_status_use_case';
import { ClaimsFetchAndSaveUseCase } from '../../../core/auth/domain/use_case/claims_fetch_and_save_use_case';
import { JsonFormatError } from '../../../common/utils/json_reader';
import { FakeOpenIdConnectClient } from '../../../platform/oidc/fake_open_id_connect_client';
import { startHarness, type Harness } from '../../../../test/support/network_harness';
import { sendJson } from '../../../../test/support/recording_server';
import { openKeysStorage } from '../../../../test/support/secure_keys';
import { tokenOf } from '../../../../test/support/session_fakes';
import { SplashBloc } from './splash_bloc';
import { SplashEvent } from './splash_event';
import { SplashState } from './splash_state';

const required = [
  { claimType: 'http://schemas.tolvo.test/identity/claims/userId', value: '1001' },
  { claimType: 'userLanguage', value: 'en' },
  { claimType: 'timeZone', value: 'Asia/Baghdad' },
  { claimType: 'currency', value: 'IQD' },
];

/**
 * Builds a claims body with or without the activation claim. Null gives the 4 required items,
 * while 'False' gives 5, so a missing claim and a negative one are separate inputs.
 */
function claimsAnswer(activated: string | null) {
  const items =
    activated === null
      ? required
      : [...required, { claimType: 'deviceActivated', value: activated }];
  // The count is taken from the list itself, so it stays right when the claim is added: 4 without
  // it, 5 with it.
  return { totalCount: items.length, items };
}

type Answer = { status: number; body: unknown };

let harness: Harness | null = null;

afterEach(async () => {
  // The harness is still null when starting it failed, hence the optional call.
  await harness?.close();
  harness = null;
});

/** The splash component over the real session and claims stores and a real claims request. */
async function splash(options: { session: boolean; storedFlag: string | null; answer: Answer }) {
  // Kept in the module variable rather than a local one, because afterEach needs it.
  harness = await startHarness();
  // Set before the load event is added, so the claims request already finds its answer. Every
  // request gets the same one.
  harness.server.handler = (_request, response) =>
    sendJson(response, options.answer.status, options.answer.body);
  // Null leaves the key out altogether, which differs from storing a text that reads as not
  // activated.
  const { keys } = await openKeysStorage(
    options.storedFlag === null ? {} : { IS_DEVICE_ACTIVATED: options.storedFlag },
  );
  const storage = new SecureStorageAuthRepository(keys);
  // Without these two writes the status check finds no session and the bloc takes the login
  // branch.
  if (options.session) {
    await storage.saveTenant('velmor');
    await storage.saveAuth(tokenOf('access-1'));
  }
  const repository = new AuthPluginRepository(new AuthPluginService(new FakeOpenIdConnectClient()));
  // One repository goes to both the fetch and the bloc, so the bloc's fallback reads the same keys
  // that a successful fetch writes.
  const claims = new SecureStorageClaimsRepository(keys);
  const bloc = new SplashBloc(
    new CheckAuthStatusUseCase(storage, repository),
    new ClaimsFetchAndSaveUseCase(
      new RestApiClaimsRepository(new ClaimsApi(harness.client)),
      claims,
    ),
    claims,
  );
  bloc.add(SplashEvent.load());
  // Adding an event gives nothing to await, so the status is polled. With a session the load event
  // only adds a second event, and the status leaves initial after the claims step.
  await vi.waitFor(() => expect(bloc.state.status.tag).not.toBe('initial'));
  return { bloc, keys, harness, repository };
}

const ok = (activated: string | null): Answer => ({ status: 200, body: claimsAnswer(activated) });
const refused: Answer = { status: 500, body: { type: 'Error', status: 500, details: [] } };
// Not a claims answer: the reading fails with an error instead of giving a failed result.
const malformed: Answer = { status: 200, body: { totalCount: 'four', items: {} } };

describe('the splash screen decides where the app starts', () => {
  it('goes to the login screen without a stored session, and asks the back end nothing', async () => {
    // The stored flag and the answer both speak for an activated device, so only the missing
    // session can explain the login screen.
    const { bloc, harness } = await splash({
      session: false,
      storedFlag: 'true',
      answer: ok('True'),
    });
    expect(String(bloc.state)).toBe('SplashState(status: SplashStatus.navigateToLogin())');
    expect(harness.server.requests).toEqual([]);
  });

  // The fetched value wins whenever there is one: a fetched false replaces a stored "true",
  // because ?? falls through on null but not on false. A refused or unreadable answer leaves null,
  // so a stored "1" or "TRUE" opens the app and an absent key leads to the code activation.
  it.each([
    {
      name: 'fetched activated',
      storedFlag: null,
      answer: ok('True'),
      to: 'navigateToInsideApplication',
      stored: 'true',
    },
    {
      name: 'fetched not activated over a stored "true"',
      storedFlag: 'true',
      answer: ok('False'),
      to: 'navigateToCodeActivation',
      stored: 'false',
    },
    {
      name: 'fetched without the claim',
      storedFlag: 'true',
      answer: ok(null),
      to: 'navigateToCodeActivation',
      stored: 'false',
    },
    {
      name: 'refused, stored "1"',
      storedFlag: '1',
      answer: refused,
      to: 'navigateToInsideApplication',
      stored: '1',
    },
    {
      name: 'refused, nothing stored',
      storedFlag: null,
      answer: refused,
      to: 'navigateToCodeActivation',
      stored: null,
    },
    {
      name: 'unreadable, stored "TRUE"',
      storedFlag: 'TRUE',
      answer: malformed,
      to: 'navigateToInsideApplication',
      stored: 'TRUE',
    },
    {
      name: 'unreadable, nothing stored',
      storedFlag: null,
      answer: malformed,
      to: 'navigateToCodeActivation',
      stored: null,
    },
  ])('with a session, claims $name: $to', async ({ storedFlag, answer, to, stored }) => {
    const { bloc, keys, harness, repository } = await splash({ session: true, storedFlag, answer });
    expect(bloc.state.status.tag).toBe(to);
    // A failed fetch must leave the stored text untouched, so "1" stays "1" and is not rewritten
    // as "true".
    expect(await keys.read('IS_DEVICE_ACTIVATED')).toBe(stored);
    // One load makes exactly one claims request, with no retry after a refusal.
    expect(harness.server.requests.map((r) => r.url)).toEqual(['/api/claims']);
    // Finding the stored session publishes the authorised status.
    let status: unknown = null;
    // Unsubscribing at once works because the current status is delivered during subscribe;
    // otherwise the variable would still be null below.
    repository.observeAuthStatus.subscribe((s) => (status = s)).unsubscribe();
    expect(status).toBe('authorized');
  });

  it('logs an answer that is not a claims answer as a failed claims fetch', async () => {
    const { harness } = await splash({ session: true, storedFlag: null, answer: malformed });
    expect(harness.reporter.lines).toEqual(['fetch claims error']);
    // The reading threw: without the splash catching it there would be no status at all.
    expect(harness.reporter.errors.map((e) => e.error)).toEqual([expect.any(JsonFormatError)]);
  });

  it('has the text forms of its events', () => {
    expect(String(SplashEvent.load())).toBe('SplashEvent.load()');
    expect(String(SplashEvent.verifiedDeviceStatus())).toBe('SplashEvent.verifiedDeviceStatus()');
    expect(String(SplashState.initial)).toBe('SplashState(status: SplashStatus.initial())');
  });
});

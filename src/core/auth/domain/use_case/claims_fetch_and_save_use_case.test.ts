/*
 * Runs the claims use case against a local HTTP server and a recording key store, with the real
 * API, repositories and parsing in between. Each test gives `setUp` one canned answer, runs the
 * use case once and then looks at the result, the recorded store calls and the reported failures.
 * The harness is started anew before each test and closed after it, so requests and reports do not
 * carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../../../../../test/support/network_harness';
import { sendJson } from '../../../../../test/support/recording_server';
import { openKeysStorage } from '../../../../../test/support/secure_keys';
import { tokenOf } from '../../../../../test/support/session_fakes';
import { HttpClientError } from '../../../../common/data/network/http_client_error';
import { JsonFormatError } from '../../../../common/utils/json_reader';
import { ClaimsApi } from '../../data/network/claims_api';
import { RestApiClaimsRepository } from '../../data/repository/rest_api_claims_repository';
import { SecureStorageClaimsRepository } from '../../data/repository/secure_storage_claims_repository';
import { AuthTokenClaims } from '../model/auth_token_claims';
import { MissingClaimsError } from '../model/missing_claims_error';
import { ClaimsFetchAndSaveUseCase } from './claims_fetch_and_save_use_case';

/**
 * Nine items that cover the parsing cases: a claim type given as a full URI, a boolean written as
 * `True`, a repeated `permission` that must become a list, and an unrelated `role` that must be
 * ignored.
 */
const fullClaims = [
  { claimType: 'http://schemas.tolvo.example/claims/userId', value: '42' },
  { claimType: 'username', value: 'Ali Hassan' },
  { claimType: 'userLanguage', value: 'ar' },
  { claimType: 'timeZone', value: 'Asia/Baghdad' },
  { claimType: 'currency', value: 'IQD' },
  { claimType: 'deviceActivated', value: 'True' },
  { claimType: 'permission', value: 'tasks.create' },
  { claimType: 'permission', value: 'tasks.assign' },
  { claimType: 'role', value: 'decoy' },
];

let harness: Harness;

/**
 * Must run before the use case, because it installs the handler that answers the request. Storage
 * and use case share one store, so a test can inspect what was written.
 */
async function setUp(answer: { status: number; body: unknown }) {
  harness.server.handler = (_request, response) => sendJson(response, answer.status, answer.body);
  // The seeded user id lets a refused answer prove that the earlier value is left untouched; the
  // seeding does not show up in `store.calls`.
  const { keys, store } = await openKeysStorage({ USER_ID: 'earlier' });
  const storage = new SecureStorageClaimsRepository(keys);
  const useCase = new ClaimsFetchAndSaveUseCase(
    new RestApiClaimsRepository(new ClaimsApi(harness.client)),
    storage,
  );
  return { useCase, storage, store };
}

beforeEach(async () => {
  harness = await startHarness();
  // The session token the client sends; the header test expects it back as `Bearer access-1`.
  harness.authStore.token = tokenOf('access-1');
});
afterEach(() => harness.close());

describe('fetching and storing the claims', () => {
  it('sends one plain GET of the claims with the session headers', async () => {
    const { useCase } = await setUp({ status: 200, body: { totalCount: 9, items: fullClaims } });
    await useCase.claimsFetchAndSave();
    expect(harness.server.requests).toHaveLength(1);
    const [request] = harness.server.requests;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/api/claims');
    expect(request.body).toBe('');
    // Only the listed headers are compared, so others may be present. Node gives header names in
    // lower case, hence the lower-case keys.
    expect(request.headers).toMatchObject({
      authorization: 'Bearer access-1',
      deviceid: '0b7c6a8e-5f2d-4c1e-9a3b-2d4e6f8a0c1e',
      scopetype: 'Company',
      scopeid: 'c-1',
      'x-app-build': '3.2.1',
    });
  });

  it('stores every claim in order before it returns, and returns the claims', async () => {
    const { useCase, store } = await setUp({
      status: 200,
      body: { totalCount: 9, items: fullClaims },
    });
    const result = await useCase.claimsFetchAndSave();
    expect(result.tag).toBe('success');
    // The phone number and two of the device flags are not in the answer, so they come back as
    // null and false rather than as a failure.
    expect(result.tag === 'success' && result.data).toEqual(
      new AuthTokenClaims({
        username: 'Ali Hassan',
        userId: '42',
        userLanguage: 'ar',
        timeZone: 'Asia/Baghdad',
        currency: 'IQD',
        deviceActivationPhoneNumber: null,
        deviceRegistered: false,
        deviceActivated: true,
        devicePendingActivation: false,
        permissions: ['tasks.create', 'tasks.assign'],
      }),
    );
    // The exact list also proves that nothing else is touched: the user name, `deviceRegistered`
    // and `devicePendingActivation` are returned to the caller but not stored.
    expect(store.calls).toEqual([
      'write USER_ID',
      'write USER_LANGUAGE',
      'write TIME_ZONE',
      'write CURRENCY',
      'write ACTIVATION_PHONE_NUMBER',
      'write IS_DEVICE_ACTIVATED',
      'write PERMISSIONS',
    ]);
    // The store holds text only: the absent phone number becomes an empty string, the flag becomes
    // `true` in lower case and the permissions become a JSON array.
    expect(Object.fromEntries(store.entries)).toEqual({
      USER_ID: '42',
      USER_LANGUAGE: 'ar',
      TIME_ZONE: 'Asia/Baghdad',
      CURRENCY: 'IQD',
      ACTIVATION_PHONE_NUMBER: '',
      IS_DEVICE_ACTIVATED: 'true',
      PERMISSIONS: '["tasks.create","tasks.assign"]',
    });
    expect(harness.reporter.lines).toEqual([]);
  });

  it('publishes the stored language', async () => {
    const { useCase, storage } = await setUp({
      status: 200,
      body: { totalCount: 9, items: fullClaims },
    });
    const seen: string[] = [];
    // Subscribed before the run, so the single entry shows that the language was published exactly
    // once.
    storage.observeUserLanguage.subscribe((language) => seen.push(language));
    await useCase.claimsFetchAndSave();
    expect(seen).toEqual(['ar']);
  });

  it('reports a refused request and stores nothing', async () => {
    const { useCase, store } = await setUp({ status: 500, body: { title: 'Server down' } });
    const result = await useCase.claimsFetchAndSave();
    expect(result.tag).toBe('failure');
    expect(result.tag === 'failure' && result.error).toBeInstanceOf(HttpClientError);
    expect(harness.reporter.lines).toEqual(['fetch claims error']);
    // The reported error must equal the one returned, so the log and the caller tell the same
    // story.
    expect(harness.reporter.errors.map((e) => e.error)).toEqual([
      result.tag === 'failure' && result.error,
    ]);
    expect(harness.reporter.errors[0].fatal).toBe(false);
    expect(store.calls).toEqual([]);
  });

  // One run for each required claim; the user name, phone number, flags and permissions are not in
  // the list because their absence is accepted.
  it.each(['userId', 'userLanguage', 'timeZone', 'currency'])(
    'refuses claims without %s and stores nothing',
    async (missing) => {
      // Matching the end of the claim type also catches the user id, whose type is a URI. One item
      // is dropped each time, leaving eight.
      const items = fullClaims.filter((item) => !item.claimType.endsWith(missing));
      const { useCase, store, storage } = await setUp({
        status: 200,
        body: { totalCount: items.length, items },
      });
      const seen: string[] = [];
      storage.observeUserLanguage.subscribe((language) => seen.push(language));
      const result = await useCase.claimsFetchAndSave();
      expect(result.tag).toBe('failure');
      expect(result.tag === 'failure' && result.error).toEqual(new MissingClaimsError([missing]));
      expect(harness.reporter.lines).toEqual(['fetch claims error']);
      expect(store.calls).toEqual([]);
      // A refusal keeps the earlier user id: the values are checked before the first write, not
      // between writes.
      expect(store.entries.get('USER_ID')).toBe('earlier');
      expect(seen).toEqual([]);
    },
  );

  it('refuses an empty user id as missing', async () => {
    // The empty user id comes after the valid `42` and replaces it, so the result has `''`, which
    // the use case treats like an absent value.
    const items = [...fullClaims, { claimType: 'userId', value: '' }];
    const { useCase, store } = await setUp({ status: 200, body: { totalCount: 10, items } });
    const result = await useCase.claimsFetchAndSave();
    expect(result.tag === 'failure' && result.error).toEqual(new MissingClaimsError(['userId']));
    expect(store.calls).toEqual([]);
  });

  it('passes on an answer with a wrong-typed member, storing nothing', async () => {
    // A JSON boolean where the claim value must be a string; the text `True` in the full list is
    // accepted.
    const items = [...fullClaims, { claimType: 'deviceActivated', value: true }];
    const { useCase, store } = await setUp({ status: 200, body: { totalCount: 10, items } });
    // The promise rejects instead of resolving to a failure, because the use case does not catch
    // what the parsing throws.
    await expect(useCase.claimsFetchAndSave()).rejects.toThrow(JsonFormatError);
    expect(store.calls).toEqual([]);
  });
});

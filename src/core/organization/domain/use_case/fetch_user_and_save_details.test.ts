/*
 * Fetches the user from a recording server and checks what ends up in the secure store, the
 * companies table and the crash reporter. The stored user id leads to the request, the answer is
 * checked as a whole, and only then are the details and companies written. Many tests fetch twice,
 * because which company is active depends on what the table already holds. The failure tests show
 * that a bad id or a bad answer leaves the stored data untouched.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../../../../../test/support/network_harness';
import { sendJson } from '../../../../../test/support/recording_server';
import { openKeysStorage } from '../../../../../test/support/secure_keys';
import { tokenOf } from '../../../../../test/support/session_fakes';
import { HttpClientError } from '../../../../common/data/network/http_client_error';
import { companies, CompanyEntity } from '../../../../common/data/persistence/entity/companies';
import { JsonFormatError } from '../../../../common/utils/json_reader';
import { SecureStorageClaimsRepository } from '../../../auth/data/repository/secure_storage_claims_repository';
import { UserApi } from '../../data/network/user_api';
import { RestApiUserRepository } from '../../data/repository/rest_api_user_repository';
import { SecureStorageUserRepository } from '../../data/repository/secure_storage_user_repository';
import { DriftUserStorage } from '../../data/storage/drift_user_storage';
import { InvalidUserIdError } from '../model/invalid_user_id_error';
import { MissingDisplayValueError } from '../model/missing_display_value_error';
import { FetchUserAndSaveDetails } from './fetch_user_and_save_details';

/**
 * The shape shared by the user, the user type and the companies in an answer. The id is `unknown`
 * so that tests can send a number, a text or a wrong type.
 */
type Reference = {
  id: unknown;
  entityType: string | null;
  displayValue: string | null;
  description: string | null;
};
/**
 * `entityType` is `Company` even for the user and the user type; the tests do not depend on it.
 */
const reference = (
  id: unknown,
  displayValue: string | null,
  description: string | null = null,
): Reference => ({
  id,
  entityType: 'Company',
  displayValue,
  description,
});
/**
 * `company('A')` gives the id `A`, the name `Company A` and the description `About A`, so a stored
 * row can be predicted from its id alone.
 */
const company = (id: string) => reference(id, `Company ${id}`, `About ${id}`);

/**
 * Overrides replace whole members of `model`: `{ companies: [company('C')] }` leaves one company,
 * not four, and keeps the other members as they are.
 */
function userAnswer(overrides: Record<string, unknown> = {}) {
  return {
    model: {
      self: reference(42, 'Ali Hassan'),
      email: 'ali@example.com',
      phone: '+9647700000000',
      deviceStatus: null,
      userType: reference(3, 'Technician'),
      companies: [company('A'), company('B'), company('C')],
      ...overrides,
    },
  };
}

let harness: Harness;

/**
 * Null leaves the `USER_ID` key out altogether, which is a different case from an empty text
 * stored under it. The harness must have been started, since the database and the client come from
 * it.
 */
async function setUp(storedUserId: string | null = '42') {
  const { keys, store } = await openKeysStorage(
    storedUserId === null ? {} : { USER_ID: storedUserId },
  );
  const claims = new SecureStorageClaimsRepository(keys);
  // Shares `claims` with the use case, so the companies are stored and looked up for the same user
  // id that the request is made with.
  const userStorage = new DriftUserStorage(harness.db, claims);
  const useCase = new FetchUserAndSaveDetails(
    new RestApiUserRepository(new UserApi(harness.client)),
    new SecureStorageUserRepository(keys),
    claims,
    userStorage,
  );
  // Replaces the handler for the requests that follow, so a test can change the answer between two
  // fetches.
  const answer = (status: number, body: unknown) => {
    harness.server.handler = (_request, response) => sendJson(response, status, body);
  };
  // Reads the table itself rather than going through the storage, so a fault in the storage's own
  // queries cannot hide a wrong row.
  const rows = async () =>
    (await harness.db.db.select().from(companies)).map((r) => CompanyEntity.fromDb(r));
  const activeIds = async () => (await rows()).filter((r) => r.isActive).map((r) => r.id);
  // Drops the reads from the store's call log and keeps the rest in the order they were made.
  const writes = () => store.calls.filter((call) => !call.startsWith('read'));
  return { useCase, store, userStorage, answer, rows, activeIds, writes };
}

beforeEach(async () => {
  harness = await startHarness();
  // The client takes its `authorization` header from this token.
  harness.authStore.token = tokenOf('access-1');
});
afterEach(() => harness.close());

describe('fetching the user', () => {
  it('asks for the stored user by id with the session headers', async () => {
    const { useCase, answer } = await setUp('42');
    answer(200, userAnswer());
    await useCase.fetchUserAndSaveDetails();
    expect(harness.server.requests).toHaveLength(1);
    const [request] = harness.server.requests;
    expect([request.method, request.url, request.body]).toEqual([
      'GET',
      '/api/organization/users/42',
      '',
    ]);
    expect(request.headers.authorization).toBe('Bearer access-1');
  });

  it('stores the details in order, the first company active, before it returns', async () => {
    const { useCase, answer, store, rows, writes } = await setUp('42');
    answer(200, userAnswer());
    const result = await useCase.fetchUserAndSaveDetails();
    expect(result.tag).toBe('success');
    // `toEqual` fixes the order and also rules out further writes to the secure store.
    expect(writes()).toEqual([
      'write ENGLISH_USERNAME',
      'write LOCALIZED_USERNAME',
      'write USER_TYPE',
      'write EMAIL',
      'write USER_PHONE_NUMBER',
    ]);
    // The one display name fills both the English and the localized name. `toMatchObject` is used
    // because the store also holds `USER_ID`.
    expect(Object.fromEntries(store.entries)).toMatchObject({
      ENGLISH_USERNAME: 'Ali Hassan',
      LOCALIZED_USERNAME: 'Ali Hassan',
      USER_TYPE: 'Technician',
      EMAIL: 'ali@example.com',
      USER_PHONE_NUMBER: '+9647700000000',
    });
    // The rows carry the user id as the text `42`, although the answer gives it as a number. Only
    // the first company of the answer is active.
    expect(await rows()).toEqual(
      ['A', 'B', 'C'].map(
        (id) =>
          new CompanyEntity({
            id,
            userId: '42',
            companyName: `Company ${id}`,
            description: `About ${id}`,
            isActive: id === 'A',
          }),
      ),
    );
    // After a successful fetch the crash reporter knows the user too; the failure tests below
    // check that it stays unset.
    expect(harness.reporter.userId).toBe('42');
    expect(Object.fromEntries(harness.reporter.customKeys)).toEqual({
      username: 'Ali Hassan',
      email: 'ali@example.com',
    });
  });

  it('keeps the active company active, whatever the order of a later answer', async () => {
    const { useCase, answer, userStorage, rows, activeIds } = await setUp('42');
    answer(200, userAnswer());
    await useCase.fetchUserAndSaveDetails();
    // The profile's choice makes B the active one.
    await userStorage.upsertCompanies(
      (await rows()).map((row) => row.copyWith({ isActive: row.id === 'B' })),
    );
    // B is now in the middle and C comes first, so activating the first company once more would
    // show up as C.
    answer(200, userAnswer({ companies: [company('C'), company('B'), company('A')] }));
    await useCase.fetchUserAndSaveDetails();
    expect(await activeIds()).toEqual(['B']);
  });

  it('keeps an active company that a later answer leaves out, and makes no other active', async () => {
    const { useCase, answer, rows } = await setUp('42');
    answer(200, userAnswer());
    await useCase.fetchUserAndSaveDetails();
    answer(200, userAnswer({ companies: [company('C')] }));
    await useCase.fetchUserAndSaveDetails();
    // The star marks the active row. A and B stay although the answer has only C, because storing
    // inserts or updates rows and removes none. C is not activated, as A is still the active one.
    expect((await rows()).map((r) => `${r.id}${r.isActive ? '*' : ''}`)).toEqual(['A*', 'B', 'C']);
  });

  it('makes the first company active again after every company was disabled', async () => {
    const { useCase, answer, userStorage, activeIds } = await setUp('42');
    answer(200, userAnswer({ companies: [company('B'), company('A')] }));
    await useCase.fetchUserAndSaveDetails();
    await userStorage.disableActiveCompany();
    // Makes sure that no row is active before the second fetch, which is the condition for
    // choosing a company anew.
    expect(await activeIds()).toEqual([]);
    answer(200, userAnswer({ companies: [company('A'), company('B')] }));
    await useCase.fetchUserAndSaveDetails();
    // The first company of the latest answer is chosen, not the one active before: B led the first
    // answer, A leads this one.
    expect(await activeIds()).toEqual(['A']);
  });

  it('stores empty texts for a null name, e-mail and phone', async () => {
    const { useCase, answer, store } = await setUp('42');
    // The user's own id is a text here and a number elsewhere; both are accepted.
    answer(200, userAnswer({ self: reference('42', null), email: null, phone: null }));
    await useCase.fetchUserAndSaveDetails();
    expect(Object.fromEntries(store.entries)).toMatchObject({
      ENGLISH_USERNAME: '',
      LOCALIZED_USERNAME: '',
      EMAIL: '',
      USER_PHONE_NUMBER: '',
    });
    // The crash reporter gets the same empty texts, so its keys are set and not left out.
    expect(Object.fromEntries(harness.reporter.customKeys)).toEqual({ username: '', email: '' });
  });
});

describe('fetching the user fails', () => {
  // Lenient parsing would let some of these through: `parseInt` reads `42a` as 42, and `Number`
  // turns an empty text into 0. Each has to be refused before a request is made.
  it.each<{ name: string; stored: string | null }>([
    { name: 'no stored user id', stored: null },
    { name: 'a user id that is not a number', stored: 'NaN' },
    { name: 'a user id with letters', stored: '42a' },
    { name: 'a user id with a fraction', stored: '4.2' },
    { name: 'an empty user id', stored: '' },
  ])('with $name: no request, nothing stored', async ({ stored }) => {
    const { useCase, writes, rows } = await setUp(stored);
    const result = await useCase.fetchUserAndSaveDetails();
    // The error carries the stored value as it was found, so null and an empty text stay
    // distinguishable.
    expect(result.tag === 'failure' && result.error).toEqual(new InvalidUserIdError(stored));
    expect(harness.server.requests).toEqual([]);
    expect(writes()).toEqual([]);
    expect(await rows()).toEqual([]);
    expect(harness.reporter.lines).toEqual(['fetch user error']);
  });

  // The member names the place of the gap, counting from zero: with A complete and B without a
  // name, it is `companies[1]`.
  it.each<{ name: string; overrides: Record<string, unknown>; member: string }>([
    {
      name: 'a user type without a display value',
      overrides: { userType: reference(3, null) },
      member: 'userType',
    },
    {
      name: 'a company without a display value',
      overrides: { companies: [company('A'), reference('B', null)] },
      member: 'companies[1]',
    },
  ])('with $name: nothing stored', async ({ overrides, member }) => {
    const { useCase, answer, writes, rows } = await setUp('42');
    answer(200, userAnswer(overrides));
    const result = await useCase.fetchUserAndSaveDetails();
    expect(result.tag === 'failure' && result.error).toEqual(new MissingDisplayValueError(member));
    expect(writes()).toEqual([]);
    // The valid company A is not stored either, so the whole answer is checked before the first
    // write.
    expect(await rows()).toEqual([]);
    expect(harness.reporter.lines).toEqual(['fetch user error']);
    // The user is made known to the crash reporter only once the answer has passed the checks.
    expect(harness.reporter.userId).toBeNull();
  });

  it('reports a refused request and keeps what was stored', async () => {
    const { useCase, answer, writes, activeIds } = await setUp('42');
    answer(200, userAnswer());
    await useCase.fetchUserAndSaveDetails();
    // Counted after the first fetch, so that the second one can be shown to add no write.
    const before = writes().length;
    answer(404, { title: 'No such user' });
    const result = await useCase.fetchUserAndSaveDetails();
    expect(result.tag === 'failure' && result.error).toBeInstanceOf(HttpClientError);
    expect(writes()).toHaveLength(before);
    // The company activated by the first fetch stays active; a refusal does not reset the choice.
    expect(await activeIds()).toEqual(['A']);
    expect(harness.reporter.lines).toEqual(['fetch user error']);
  });

  it('passes on an answer whose company id is not a text, storing nothing', async () => {
    const { useCase, answer, writes } = await setUp('42');
    answer(200, userAnswer({ companies: [reference(7, 'Seven')] }));
    // The promise rejects instead of giving a failure result, so a caller that looks only at the
    // result's tag does not handle this case. A company id must be a text, while the user's own id
    // may be a number.
    await expect(useCase.fetchUserAndSaveDetails()).rejects.toThrow(JsonFormatError);
    expect(writes()).toEqual([]);
  });
});

/*
 * Checks the stored session against the actual key storage on an in-memory IndexedDB, so the tests
 * cover the exact keys and texts that end up in the store. Most tests save through the repository,
 * then change or list single keys through `keys` to reach states the repository does not write
 * itself. The rule under test is all or nothing: a token set is stored and read whole, or not at
 * all.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { SecureStorage } from '../../../../common/data/persistence/secure_storage';
import { FakePreferences } from '../../../../platform/preferences/fake_preferences';
import { IndexedDbSecureStore } from '../../../../platform/secure_store/indexed_db_secure_store';
import { AuthToken } from '../../domain/model/auth_token';
import { SecureStorageAuthRepository } from './secure_storage_auth_repository';

/**
 * These names also generate the parameterised tests below, one case per key; `as const` keeps them
 * literal so that they can index the field map.
 */
const tokenKeys = [
  'ACCESS_TOKEN',
  'REFRESH_TOKEN',
  'ACCESS_TOKEN_TYPE',
  'ACCESS_TOKEN_EXPIRATION',
  'ID_TOKEN',
] as const;

const token = new AuthToken({
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  tokenType: 'Bearer',
  // 09:05:07.042 in the test time zone (Asia/Baghdad, UTC+3).
  accessTokenExpiration: new Date(Date.UTC(2026, 2, 1, 6, 5, 7, 42)),
  idToken: 'id-1',
});

let store: IndexedDbSecureStore;
let keys: SecureStorage;
let repository: SecureStorageAuthRepository;

beforeEach(async () => {
  // A new factory is an empty database, so no test sees the keys of another.
  store = new IndexedDbSecureStore({ indexedDb: new IDBFactory() });
  keys = new SecureStorage(
    () => store,
    () => new FakePreferences(),
  );
  await keys.initialize();
  repository = new SecureStorageAuthRepository(keys);
});

/**
 * Absent keys are left out, so an empty object means that none of the listed names is stored. A
 * key outside this list goes unseen, so a new one has to be added here.
 */
async function storedKeys(): Promise<Record<string, string>> {
  const names = ['TENANT_KEY', ...tokenKeys, 'USER_ID', 'DEVICE_ID_velmor', 'USER_LANGUAGE'];
  const entries: Record<string, string> = {};
  for (const name of names) {
    const value = await keys.read(name);
    if (value !== null) entries[name] = value;
  }
  return entries;
}

describe('SecureStorageAuthRepository', () => {
  it('stores a complete token set under the five keys, the expiry as local time without a zone', async () => {
    await repository.saveAuth(token);
    expect(await storedKeys()).toEqual({
      ACCESS_TOKEN: 'access-1',
      REFRESH_TOKEN: 'refresh-1',
      ACCESS_TOKEN_TYPE: 'Bearer',
      ACCESS_TOKEN_EXPIRATION: '2026-03-01 09:05:07.042',
      ID_TOKEN: 'id-1',
    });
    const read = await repository.receiveAuth();
    // Reading the zoneless text back as local time gives the same instant, down to the 42
    // milliseconds.
    expect(read?.equals(token)).toBe(true);
  });

  it.each(tokenKeys.map((key) => ({ key })))(
    'writes nothing for a set without the value of $key',
    async ({ key }) => {
      // Translates the storage key of the case into the model's field name, so that exactly one
      // value is set to null.
      const field = {
        ACCESS_TOKEN: 'accessToken',
        REFRESH_TOKEN: 'refreshToken',
        ACCESS_TOKEN_TYPE: 'tokenType',
        ACCESS_TOKEN_EXPIRATION: 'accessTokenExpiration',
        ID_TOKEN: 'idToken',
      }[key];
      await repository.saveAuth(token.copyWith({ [field]: null }));
      // The other four values were present, yet not even those are written.
      expect(await storedKeys()).toEqual({});
    },
  );

  it.each(tokenKeys.map((key) => ({ key })))(
    'reads no session when $key is missing',
    async ({ key }) => {
      await repository.saveAuth(token);
      // Removing the access token takes the early return of `receiveAuth`; removing another key
      // reaches its later check.
      await keys.delete(key);
      expect(await repository.receiveAuth()).toBeNull();
    },
  );

  it('reads no session from an expiry that is not a date', async () => {
    await repository.saveAuth(token);
    // "soon" parses to an invalid date, which counts as a missing expiry and so voids the whole
    // set.
    await keys.write('ACCESS_TOKEN_EXPIRATION', 'soon');
    expect(await repository.receiveAuth()).toBeNull();
  });

  it('keeps the tenant by member name and reads an unknown name as none', async () => {
    await repository.saveTenant('quennic');
    expect(await keys.read('TENANT_KEY')).toBe('quennic');
    expect(await repository.receiveTenant()).toBe('quennic');
    // Only the capital letter differs from the saved name: the match is case-sensitive.
    await keys.write('TENANT_KEY', 'Quennic');
    expect(await repository.receiveTenant()).toBeNull();
    await keys.delete('TENANT_KEY');
    expect(await repository.receiveTenant()).toBeNull();
  });

  it('clears the tenant and the tokens and leaves claims, device ids and settings', async () => {
    await repository.saveTenant('velmor');
    await repository.saveAuth(token);
    // These keys belong to others and are written directly, to show that clearing removes by name
    // and does not empty the store.
    await keys.write('USER_ID', '1001');
    await keys.write('DEVICE_ID_velmor', 'device-1');
    await keys.write('USER_LANGUAGE', 'ar');
    await repository.clearAuth();
    expect(await storedKeys()).toEqual({
      USER_ID: '1001',
      DEVICE_ID_velmor: 'device-1',
      USER_LANGUAGE: 'ar',
    });
  });
});

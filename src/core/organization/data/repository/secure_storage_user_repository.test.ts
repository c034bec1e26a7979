/*
 * Runs one round trip for each user detail: nothing stored reads as null, and a saved value lands
 * under its expected key and reads back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { openKeysStorage } from '../../../../../test/support/secure_keys';
import { SecureStorageUserRepository } from './secure_storage_user_repository';

/**
 * These names complete `save…` and `receive…`, so the compiler checks that the repository has both
 * methods for each one.
 */
type Field =
  'EnglishUsername' | 'LocalizedUsername' | 'UserType' | 'Email' | 'PhoneNumber' | 'UserPhoto';

const fields: { field: Field; key: string }[] = [
  { field: 'EnglishUsername', key: 'ENGLISH_USERNAME' },
  { field: 'LocalizedUsername', key: 'LOCALIZED_USERNAME' },
  { field: 'UserType', key: 'USER_TYPE' },
  { field: 'Email', key: 'EMAIL' },
  { field: 'PhoneNumber', key: 'USER_PHONE_NUMBER' },
  { field: 'UserPhoto', key: 'USER_PHOTO' },
];

describe('the user details in the secure store', () => {
  it.each(fields)('keeps $field under "$key" and nothing else', async ({ field, key }) => {
    const { keys, store } = await openKeysStorage();
    const repository = new SecureStorageUserRepository(keys);
    expect(await repository[`receive${field}`]()).toBeNull();
    await repository[`save${field}`]('value');
    // Comparing the whole store also catches a value written under a second key.
    expect(Object.fromEntries(store.entries)).toEqual({ [key]: 'value' });
    expect(await repository[`receive${field}`]()).toBe('value');
  });
});

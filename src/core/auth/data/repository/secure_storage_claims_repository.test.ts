/*
 * Checks the texts that the claims repository puts into the key store, how it reads them back, and
 * when its language stream speaks. Each test builds its own repository over a store that can be
 * filled beforehand, which stands for data left by an earlier run. The stream tests depend on the
 * moment of subscribing, because a late listener gets just the latest language.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { openKeysStorage } from '../../../../../test/support/secure_keys';
import type { UserLanguage } from '../../../../common/domain/model/user_language';
import { SecureStorageClaimsRepository } from './secure_storage_claims_repository';

/**
 * `entries` is the raw stored text by key, so a test can plant values that the save methods would
 * not produce.
 */
async function setUp(entries: Record<string, string> = {}) {
  const { keys, store } = await openKeysStorage(entries);
  return { repository: new SecureStorageClaimsRepository(keys), store };
}

describe('the claims in the secure store', () => {
  it('writes each claim under its own key, as text', async () => {
    const { repository, store } = await setUp();
    await repository.saveUserId('42');
    await repository.saveUserLanguage('ar');
    await repository.saveTimeZone('Asia/Baghdad');
    await repository.saveCurrency('IQD');
    // An empty text, false and an empty list are values of their own and must be written, not
    // skipped.
    await repository.saveDeviceActivationPhoneNumber('');
    await repository.saveIsDeviceActivated(false);
    await repository.savePermissions([]);
    // Compares the whole store, so an extra key would fail the test as well.
    expect(Object.fromEntries(store.entries)).toEqual({
      USER_ID: '42',
      USER_LANGUAGE: 'ar',
      TIME_ZONE: 'Asia/Baghdad',
      CURRENCY: 'IQD',
      ACTIVATION_PHONE_NUMBER: '',
      IS_DEVICE_ACTIVATED: 'false',
      PERMISSIONS: '[]',
    });
    expect(await repository.receiveUserId()).toBe('42');
    expect(await repository.receiveUserLanguage()).toBe('ar');
    expect(await repository.receiveDeviceActivationPhoneNumber()).toBe('');
  });

  // A missing text stays null, while the flag and the list fall back to false and empty.
  it('gives nothing, false and no permission while nothing is stored', async () => {
    const { repository } = await setUp();
    expect(await repository.receiveUserId()).toBeNull();
    expect(await repository.receiveUserLanguage()).toBeNull();
    expect(await repository.receiveDeviceActivationPhoneNumber()).toBeNull();
    expect(await repository.receiveIsDeviceActivated()).toBe(false);
    expect(await repository.receivePermissions()).toEqual([]);
  });

  // Letter case does not matter and "1" counts as true; an empty text is false, not an error.
  it.each<{ stored: string; expected: boolean }>([
    { stored: 'true', expected: true },
    { stored: 'TRUE', expected: true },
    { stored: '1', expected: true },
    { stored: 'false', expected: false },
    { stored: '0', expected: false },
    { stored: '', expected: false },
  ])('reads the activation flag "$stored" as $expected', async ({ stored, expected }) => {
    const { repository } = await setUp({ IS_DEVICE_ACTIVATED: stored });
    expect(await repository.receiveIsDeviceActivated()).toBe(expected);
  });

  it('keeps the permissions as a JSON list, order and duplicates included', async () => {
    const { repository, store } = await setUp();
    await repository.savePermissions(['b', 'a "quoted"', 'b']);
    // Looks at the raw text: the inner quotes are escaped by JSON and the second "b" is kept.
    expect(store.entries.get('PERMISSIONS')).toBe('["b","a \\"quoted\\"","b"]');
    expect(await repository.receivePermissions()).toEqual(['b', 'a "quoted"', 'b']);
  });

  it('refuses stored permissions that are not a list of texts', async () => {
    // This is valid JSON, so parsing succeeds and the check for a list has to reject it.
    const { repository } = await setUp({ PERMISSIONS: '{"a":1}' });
    await expect(repository.receivePermissions()).rejects.toThrow(TypeError);
  });
});

describe('the language stream', () => {
  it('has no value before the first save, then gives the latest to every new listener', async () => {
    const { repository } = await setUp({ USER_LANGUAGE: 'ar' });
    const seen: UserLanguage[] = [];
    const early = repository.observeUserLanguage.subscribe((language) => seen.push(language));
    // A stored language from an earlier run is not published by itself.
    await Promise.resolve();
    // Awaiting once gives a pending publication the chance to run before this check.
    expect(seen).toEqual([]);

    await repository.saveUserLanguage('ar');
    await repository.saveUserLanguage('en');
    expect(seen).toEqual(['ar', 'en']);
    // The early listener saw both languages; this one joins after the saves and gets "en" alone.
    expect(await firstValueFrom(repository.observeUserLanguage)).toBe('en');
    early.unsubscribe();
  });

  it('stores a language that names no member verbatim and publishes en for it', async () => {
    const { repository, store } = await setUp();
    // Subscribed before the saves on purpose: afterwards only one value would be replayed, and
    // `take(2)` would wait forever.
    const next = firstValueFrom(repository.observeUserLanguage.pipe(take(2), toArray()));
    await repository.saveUserLanguage('ar');
    await repository.saveUserLanguage('fr-FR');
    expect(await next).toEqual(['ar', 'en']);
    expect(store.entries.get('USER_LANGUAGE')).toBe('fr-FR');
  });

  it('publishes only once the value is written', async () => {
    const { repository, store } = await setUp();
    let storedWhenPublished: string | undefined;
    // Captures what the store holds at the moment of publishing; it would stay undefined if the
    // stream ran ahead of the write.
    repository.observeUserLanguage.subscribe(() => {
      storedWhenPublished = store.entries.get('USER_LANGUAGE');
    });
    await repository.saveUserLanguage('ar');
    expect(storedWhenPublished).toBe('ar');
  });
});

/*
 * Runs the language component over a claims repository on secure storage and checks what it
 * publishes as languages are saved. A test makes the storage and a component, adds the listening
 * event through a helper, then saves languages and compares the states. The last test needs no
 * storage and compares text forms.
 */
import { describe, expect, it } from 'vitest';
import { openKeysStorage } from '../../../../test/support/secure_keys';
import { SecureStorageClaimsRepository } from '../../../core/auth/data/repository/secure_storage_claims_repository';
import { initTranslations, translations } from '../../../common/utils/translations';
import { LanguageBloc } from './language_bloc';
import { LanguageEvent } from './language_event';
import { LanguageState } from './language_state';

async function setUp() {
  const { keys } = await openKeysStorage();
  return new SecureStorageClaimsRepository(keys);
}

/**
 * Subscribes before adding the event, so the first language the handler emits is recorded too.
 */
function follow(bloc: LanguageBloc): string[] {
  const seen: string[] = [];
  bloc.stream.subscribe((state) => seen.push(String(state.language)));
  bloc.add(LanguageEvent.listenedLanguage());
  return seen;
}

describe('the language component', () => {
  it('starts without a language and follows each new stored language once', async () => {
    const claims = await setUp();
    const bloc = new LanguageBloc(claims);
    expect(bloc.state).toEqual(LanguageState.initial);
    const seen = follow(bloc);
    await claims.saveUserLanguage('ar');
    // Saving the same language twice in a row adds no second entry to the list.
    await claims.saveUserLanguage('ar');
    await claims.saveUserLanguage('en');
    // A language that names no member is published as English.
    await claims.saveUserLanguage('fr');
    // The 'fr' before this came out as English, which the state already held, so only this return
    // to 'ar' adds the third entry.
    await claims.saveUserLanguage('ar');
    expect(seen).toEqual(['ar', 'en', 'ar']);
    await bloc.close();
  });

  it('receives the language published before it was made', async () => {
    const claims = await setUp();
    await claims.saveUserLanguage('ar');
    const bloc = new LanguageBloc(claims);
    follow(bloc);
    // Read with no wait after the event was added, so a language that is already stored has to
    // arrive synchronously.
    expect(bloc.state.language).toBe('ar');
    await bloc.close();
  });

  it('stops following when closed, and a new one starts from the latest language', async () => {
    const claims = await setUp();
    const first = new LanguageBloc(claims);
    const seen = follow(first);
    await claims.saveUserLanguage('ar');
    await first.close();
    // Saved after the close: it must be missing from the first component's list and still be what
    // the second one starts from.
    await claims.saveUserLanguage('en');
    expect(seen).toEqual(['ar']);
    const second = new LanguageBloc(claims);
    follow(second);
    expect(second.state.language).toBe('en');
    await second.close();
  });

  it('leaves the translation language alone', async () => {
    const claims = await setUp();
    const bloc = new LanguageBloc(claims);
    follow(bloc);
    await initTranslations('en');
    await claims.saveUserLanguage('ar');
    expect(bloc.state.language).toBe('ar');
    expect(translations.language).toBe('en');
    await bloc.close();
  });

  it('has the text forms of its event and state', () => {
    expect(String(LanguageEvent.listenedLanguage())).toBe('LanguageEvent.listenedLanguage()');
    expect(String(LanguageState.initial)).toBe('LanguageState(language: null)');
    expect(String(new LanguageState({ language: 'ar' }))).toBe(
      'LanguageState(language: UserLanguage.ar)',
    );
  });
});

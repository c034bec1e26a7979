/*
 * Drives ProfileBloc through its events over in-memory stores, with the picker, the check-out and
 * the logout scripted by each test. A test builds the bloc together with the stores behind it,
 * brings it up with initialized, queues outcomes, adds events and then checks both the state and
 * what was stored. Handlers run asynchronously and some of their writes are not awaited, so
 * expectations are mostly polled with vi.waitFor. The crash reporter is the one fixture shared by
 * the tests and is replaced before each of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CompanyEntity } from '../../../common/data/persistence/entity/companies';
import { DriftStorageProvider } from '../../../common/data/persistence/drift_storage_provider';
import { ImageGetter } from '../../../common/data/service/image_getter';
import type { HttpClientError } from '../../../common/data/network/http_client_error';
import { Result } from '../../../common/domain/model/result';
import { SecureStorageClaimsRepository } from '../../../core/auth/data/repository/secure_storage_claims_repository';
import { LogoutUseCase } from '../../../core/auth/domain/use_case/logout_use_case';
import { CheckOutUseCase } from '../../../core/availability/domain/use_case/check_out_use_case';
import {
  ProfilePhotoStore,
  profilePhotoDirectory,
} from '../../../core/organization/data/storage/profile_photo_store';
import { SecureStorageUserRepository } from '../../../core/organization/data/repository/secure_storage_user_repository';
import { DriftUserStorage } from '../../../core/organization/data/storage/drift_user_storage';
import {
  RecordingCrashReporter,
  setCrashReporter,
} from '../../../platform/crash_reporter/crash_reporter';
import { LocalFileService } from '../../../core/tasks/files/data/service/local_file_service';
import { MemoryFileStore } from '../../../platform/files/memory_file_store';
import { FakeImagePicker } from '../../../platform/image_picker/fake_image_picker';
import type { PickedImage } from '../../../platform/image_picker/image_picker';
import { MemorySqliteConnector } from '../../../platform/sqlite/memory_sqlite_connector';
import { statesOf } from '../../../../test/support/bloc_states';
import { recordFlashBars } from '../../../../test/support/flash_bars';
import { AppColors } from '../../../common/presentation/design/app_colors';
import { SecureStoreDecryptionError } from '../../../platform/secure_store/secure_store_decryption_error';
import { openKeysStorage } from '../../../../test/support/secure_keys';
import { initTranslations, translations } from '../../../common/utils/translations';
import { ProfileBloc } from './profile_bloc';
import { ProfileEvent } from './profile_event';
import { ProfileState, ProfileStatus } from './profile_state';

/**
 * Keyed by the names the secure storage uses. There is no USER_PHOTO, so the photo starts as an
 * empty string; tests that need another value spread this object and override the key.
 */
const user = {
  USER_ID: '1001',
  ENGLISH_USERNAME: 'Test Technician',
  LOCALIZED_USERNAME: 'Test Technician',
  USER_TYPE: 'Technician',
  USER_PHONE_NUMBER: '+9647700000001',
  EMAIL: 'technician@tolvo.test',
  USER_LANGUAGE: 'ar',
};

/**
 * Carries the same user id as USER_ID above, so the rows belong to the signed-in user.
 */
const company = (id: string, isActive: boolean) =>
  new CompanyEntity({
    id,
    userId: '1001',
    companyName: `Company ${id}`,
    description: null,
    isActive,
  });

/** The sign-out's two steps as the back end and the provider would answer them. */
class Outside {
  /**
   * Shared by both fakes, so one list shows the order across check-out, logout and the held
   * window.
   */
  readonly calls: string[] = [];
  /**
   * Replaceable at any time: the fakes look up this field and the next one when they are called,
   * so a test can swap the behaviour after the bloc has been built.
   */
  checkOut: () => Promise<void> = () => Promise.resolve();
  logout: () => Promise<Result<string | null, Error>> = () => Promise.resolve(Result.success(null));
}

let reporter: RecordingCrashReporter;

beforeEach(() => {
  // A new recorder per test keeps reporter.lines free of failures reported by an earlier one,
  // since setCrashReporter installs it for the whole module.
  reporter = new RecordingCrashReporter();
  setCrashReporter(reporter);
});

/** The profile over the real stores: keys, companies in a database, photos in a file store. */
async function profile(entries: Record<string, string> = user, newId?: () => string) {
  const { keys, store } = await openKeysStorage(entries);
  const claims = new SecureStorageClaimsRepository(keys);
  const users = new DriftUserStorage(new DriftStorageProvider(new MemorySqliteConnector()), claims);
  // The photo store and LocalFileService get this same store, so a copy made by one can be deleted
  // by the other, and the test sees both effects.
  const files = new MemoryFileStore();
  // Kept copies are named photo-1, photo-2 and so on in the order they are made, unless the test
  // passes its own newId.
  let ids = 0;
  const photos = new ProfilePhotoStore(() => files, newId ?? (() => `photo-${++ids}`));
  const picker = new FakeImagePicker();
  const outside = new Outside();
  const bloc = new ProfileBloc(
    new (class extends LogoutUseCase {
      logoutAndClearSession(callEndSession: boolean) {
        // Recorded before the scripted outcome runs, so a logout that rejects still shows in the
        // calls.
        outside.calls.push(`logout(${callEndSession})`);
        return outside.logout();
      }
      holdEndSessionWindow() {
        outside.calls.push('holdWindow');
        return { release: () => void outside.calls.push('releaseWindow') };
      }
    })(),
    new (class extends CheckOutUseCase {
      async checkOutAndGetPosition(workId: string) {
        outside.calls.push(`checkOut(${workId})`);
        // A rejection here makes the whole check-out reject. Otherwise success is returned, which
        // is enough because the bloc does not look at the result.
        await outside.checkOut();
        return Result.success<void, HttpClientError>(undefined);
      }
    })(),
    new LocalFileService(files),
    claims,
    new SecureStorageUserRepository(keys),
    users,
    new ImageGetter(picker, { show: () => {}, hide: () => {} }),
    photos,
  );
  return { bloc, keys, store, users, files, picker, outside };
}

async function initialized(bloc: ProfileBloc): Promise<void> {
  // Subscribes to the companies before the stored details are read. The wait below ends when the
  // details are in; the companies come through their own stream and may arrive later, so tests
  // that need them wait for them separately.
  bloc.add(ProfileEvent.listenedCompanies());
  bloc.add(ProfileEvent.initialized());
  await vi.waitFor(() => expect(bloc.state.status.tag).toBe('initial'));
}

/** A picked image where the picker leaves it: the user's own file. */
async function picked(files: MemoryFileStore, path: string): Promise<PickedImage> {
  // The file has to exist for the copy to succeed; the failing-copy test hands over a path that
  // was never written.
  await files.write(path, 'jpeg bytes');
  // The length matches the ten characters written above.
  return { path, name: 'picked.jpg', mimeType: 'image/jpeg', length: 10 };
}

describe('the profile screen', () => {
  it('reads the stored user; what is missing reads as empty', async () => {
    const { bloc } = await profile(user);
    await initialized(bloc);
    // The status is taken from the state itself because initialized has already checked its tag.
    expect(bloc.state).toEqual(
      ProfileState.initial.copyWith({
        englishUsername: 'Test Technician',
        localizedUsername: 'Test Technician',
        userType: 'Technician',
        userPhoneNumber: '+9647700000001',
        userEmail: 'technician@tolvo.test',
        status: bloc.state.status,
      }),
    );
    // The stored 'fr' has no influence on the expected UserLanguage.en: the bloc takes the
    // language from the translations, not from this key.
    const { bloc: empty } = await profile({ USER_ID: '1001', USER_LANGUAGE: 'fr' });
    await initialized(empty);
    expect(String(empty.state)).toBe(
      'ProfileState(companies: [], englishUsername: , localizedUsername: , userType: , userPhoneNumber: , userEmail: , userPhoto: , language: UserLanguage.en, status: ProfileStatus.initial())',
    );
  });

  describe('the photo', () => {
    it('copies the picked image into the app and keeps the picked file', async () => {
      const { bloc, files, picker, keys } = await profile();
      await initialized(bloc);
      // The outcome is queued before the event is added, because the handler calls the picker as
      // its first step.
      picker.outcomes.push(await picked(files, '/gallery/DCIM/me.jpg'));
      bloc.add(ProfileEvent.providedPhoto(true));
      await vi.waitFor(() => expect(bloc.state.userPhoto).not.toBe(''));
      const copy = `${profilePhotoDirectory}/photo-1.jpg`;
      expect(bloc.state.userPhoto).toBe(copy);
      expect(picker.requests.map((r) => r.source)).toEqual(['gallery']);
      expect(await (await files.read(copy)).text()).toBe('jpeg bytes');
      expect(await files.exists('/gallery/DCIM/me.jpg')).toBe(true);
      // The bloc emits the new path without awaiting the write to storage, so the stored key is
      // polled separately from the state.
      await vi.waitFor(async () => expect(await keys.read('USER_PHOTO')).toBe(copy));
    });

    it('deletes only the app copy it replaces or removes, never the user file', async () => {
      const { bloc, files, picker, keys } = await profile();
      await initialized(bloc);
      picker.outcomes.push(await picked(files, '/gallery/first.jpg'));
      bloc.add(ProfileEvent.providedPhoto(false));
      await vi.waitFor(() => expect(bloc.state.userPhoto).toContain('photo-1'));
      // Remembered before the second pick, since the state holds only the current path and the old
      // one is needed to check its deletion.
      const first = bloc.state.userPhoto;

      picker.outcomes.push(await picked(files, '/gallery/second.jpg'));
      bloc.add(ProfileEvent.providedPhoto(true));
      await vi.waitFor(() => expect(bloc.state.userPhoto).toContain('photo-2'));
      // The deletion is not awaited by the bloc either, so the old copy may still exist for a
      // moment after the new path shows.
      await vi.waitFor(async () => expect(await files.exists(first)).toBe(false));
      expect(await files.exists('/gallery/first.jpg')).toBe(true);
      expect(await files.exists('/gallery/second.jpg')).toBe(true);

      const second = bloc.state.userPhoto;
      bloc.add(ProfileEvent.deletedPhoto());
      await vi.waitFor(async () => expect(await files.exists(second)).toBe(false));
      expect(bloc.state.userPhoto).toBe('');
      // Removing the photo stores an empty string under the key instead of dropping the key.
      await vi.waitFor(async () => expect(await keys.read('USER_PHOTO')).toBe(''));
      expect(await files.exists('/gallery/second.jpg')).toBe(true);
    });

    it('deletes nothing when a replacement lands on the path of the photo it replaces', async () => {
      // Every copy gets the id 'same', so both picks end at same.jpg. On the second one the
      // previous path equals the new path, and deleting the previous photo would delete the one
      // just saved.
      const { bloc, files, picker } = await profile(user, () => 'same');
      await initialized(bloc);
      for (const source of ['/gallery/one.jpg', '/gallery/two.jpg']) {
        picker.outcomes.push(await picked(files, source));
        bloc.add(ProfileEvent.providedPhoto(true));
        // An empty queue only shows that the pick was taken, not that its copy is finished; the
        // state is therefore waited for after the loop.
        await vi.waitFor(() => expect(picker.outcomes).toHaveLength(0));
      }
      await vi.waitFor(() =>
        expect(bloc.state.userPhoto).toBe(`${profilePhotoDirectory}/same.jpg`),
      );
      // A deletion would run unawaited in the background, and its absence cannot be polled for, so
      // it gets a short time to happen before the file is checked.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(await files.exists(`${profilePhotoDirectory}/same.jpg`)).toBe(true);
    });

    it('leaves a photo path it did not make alone when that photo is removed', async () => {
      // The path lies outside the app's photo directory, so the photo store must not count it as
      // its own copy.
      const { bloc, files } = await profile({ ...user, USER_PHOTO: '/gallery/own.jpg' });
      await files.write('/gallery/own.jpg', 'mine');
      await initialized(bloc);
      bloc.add(ProfileEvent.deletedPhoto());
      await vi.waitFor(() => expect(bloc.state.userPhoto).toBe(''));
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(await files.exists('/gallery/own.jpg')).toBe(true);
    });

    it('changes nothing when the pick is cancelled or the copy fails', async () => {
      const { bloc, picker, keys } = await profile({ ...user, USER_PHOTO: '' });
      await initialized(bloc);
      const states = statesOf(bloc);
      // A null outcome stands for a cancelled pick: the handler returns at once and reports
      // nothing, so the single line expected below comes from the failed copy alone.
      picker.outcomes.push(null);
      bloc.add(ProfileEvent.providedPhoto(false));
      picker.outcomes.push({
        path: '/gallery/gone.jpg',
        name: 'gone.jpg',
        mimeType: null,
        length: 0,
      });
      bloc.add(ProfileEvent.providedPhoto(false));
      await vi.waitFor(() => expect(reporter.lines).toEqual(['save profile photo error']));
      // statesOf was attached after the start-up, so an empty list means neither pick emitted a
      // state.
      expect(states).toEqual([]);
      expect(await keys.read('USER_PHOTO')).toBe('');
    });
  });

  describe('the company choice', () => {
    it('makes exactly the chosen company active, also when none was active', async () => {
      const { bloc, users } = await profile();
      // Written straight to the storage with no active row, so the first selection has no earlier
      // choice to clear.
      await users.upsertCompanies([
        company('c-1', false),
        company('c-2', false),
        company('c-3', false),
      ]);
      await initialized(bloc);
      await vi.waitFor(() => expect(bloc.state.companies).toHaveLength(3));
      // Collects every emission, including those caused by the company stream, which repeat the
      // current status.
      const statuses: string[] = [];
      bloc.stream.subscribe((s) => statuses.push(s.status.tag));

      bloc.add(ProfileEvent.selectedCompany('c-2'));
      await vi.waitFor(() =>
        expect((bloc.state.companies[1] as CompanyEntity).isActive).toBe(true),
      );
      // Now c-2 is active, so this step also proves that the earlier choice is cleared: the flags
      // go from false, true, false to false, false, true.
      bloc.add(ProfileEvent.selectedCompany('c-3'));
      await vi.waitFor(() =>
        expect((bloc.state.companies[2] as CompanyEntity).isActive).toBe(true),
      );
      expect(bloc.state.companies.map((c) => c.isActive)).toEqual([false, false, true]);
      expect((await users.getActiveCompany())?.id).toBe('c-3');
      // Drops a status equal to the one before it, so loading, loading, initial counts as loading,
      // initial. How often the company stream emits in between then does not matter; the two
      // selections must still give two full rounds.
      expect(statuses.filter((s, i) => s !== statuses[i - 1])).toEqual([
        'loading',
        'initial',
        'loading',
        'initial',
      ]);
    });
  });

  it('comes back from a company switch whose write failed', async () => {
    const { bloc, users } = await profile();
    await users.upsertCompanies([company('c-1', true), company('c-2', false)]);
    await initialized(bloc);
    await vi.waitFor(() => expect(bloc.state.companies).toHaveLength(2));
    const bars = recordFlashBars();
    // Replaced only after the rows above are stored, so the bloc's own write is the one that fails
    // and c-1 stays active in the database.
    users.upsertCompanies = () => Promise.reject(new Error('database is locked'));
    bloc.add(ProfileEvent.selectedCompany('c-2'));
    await vi.waitFor(() => expect(bloc.state.status.tag).toBe('initial'));
    expect((await users.getActiveCompany())?.id).toBe('c-1');
    expect(bars.shown).toEqual([{ color: AppColors.errorRed, message: 'Something went wrong' }]);
    expect(reporter.lines).toEqual(['select company error']);
    bars.close();
  });

  it('comes up, with its sign-out, when a stored value cannot be read; the failure is shown and logged', async () => {
    const { bloc, store, outside } = await profile();
    const bars = recordFlashBars();
    const unreadable = new SecureStoreDecryptionError('EMAIL');
    // Every read fails from here on, yet one bar and one log line are expected below: the handler
    // keeps the first failure and shows the remaining values as empty.
    store.fail('read', unreadable);
    await initialized(bloc);
    // Every detail empty, the language the default one, and the page up.
    expect(bloc.state).toEqual(ProfileState.initial.copyWith({ status: ProfileStatus.initial }));
    expect(bars.shown).toEqual([{ color: AppColors.errorRed, message: 'Something went wrong' }]);
    expect(reporter.lines).toEqual(['read profile error']);
    expect(reporter.errors).toContainEqual(
      expect.objectContaining({ error: unreadable, reason: 'read profile error' }),
    );

    // The sign-out needs none of the details that failed to load, so it must run in full even now.
    bloc.add(ProfileEvent.loggedOut(null));
    await vi.waitFor(() =>
      expect(outside.calls).toEqual(['holdWindow', 'logout(true)', 'releaseWindow']),
    );
    bars.close();
  });

  describe('the language', () => {
    // Each row stores the opposite of the language shown, so reading the wrong source would give
    // the wrong answer in both.
    it.each([
      { shown: 'ar' as const, stored: 'en' },
      { shown: 'en' as const, stored: 'ar' },
    ])(
      'is the one the screens are in ($shown), not the stored user language ($stored)',
      async ({ shown, stored }) => {
        await initTranslations();
        await translations.changeLanguage(shown);
        try {
          const { bloc } = await profile({ ...user, USER_LANGUAGE: stored });
          await initialized(bloc);
          expect(bloc.state.language).toBe(shown);
        } finally {
          // The translations are shared by the whole module, so the language is put back even when
          // an expectation fails; later tests count on 'en'.
          await translations.changeLanguage('en');
        }
      },
    );

    it('stores a new language once and ignores the one it already holds', async () => {
      const { bloc, keys } = await profile({ ...user, USER_LANGUAGE: 'en' });
      await initialized(bloc);
      const states = statesOf(bloc);
      // 'en' equals the current language and is dropped, the first 'ar' emits, and the second 'ar'
      // finds it already set: three events, one state. This works because the handler emits
      // without waiting for the save.
      bloc.add(ProfileEvent.selectedLanguage('en'));
      bloc.add(ProfileEvent.selectedLanguage('ar'));
      bloc.add(ProfileEvent.selectedLanguage('ar'));
      await vi.waitFor(async () => expect(await keys.read('USER_LANGUAGE')).toBe('ar'));
      expect(states).toHaveLength(1);
      expect(bloc.state.language).toBe('ar');
    });
  });

  describe('the sign-out', () => {
    it.each([
      {
        name: 'without a work period',
        workId: null,
        calls: ['holdWindow', 'logout(true)', 'releaseWindow'],
      },
      {
        name: 'with a work period',
        workId: 'w-1',
        calls: ['holdWindow', 'checkOut(w-1)', 'logout(true)', 'releaseWindow'],
      },
    ])(
      '$name: holds the window open, checks out first and ends the provider session',
      async ({ workId, calls }) => {
        const { bloc, outside } = await profile();
        await initialized(bloc);
        bloc.add(ProfileEvent.loggedOut(workId));
        // The release comes last because the bloc gives the window back in a finally block, after
        // the logout has settled.
        await vi.waitFor(() => expect(outside.calls).toEqual(calls));
        // Signed out: the app leaves for the login screen, the screen stays as it is.
        expect(bloc.state.status.tag).toBe('loading');
      },
    );

    it.each([
      {
        name: 'ending the session fails',
        // A failure that is returned, not thrown, brings the screen back without a crash report,
        // hence no lines.
        set: (o: Outside) =>
          (o.logout = () => Promise.resolve(Result.failure(new Error('closed')))),
        calls: ['holdWindow', 'checkOut(w-1)', 'logout(true)', 'releaseWindow'],
        lines: [],
      },
      {
        name: 'the sign-out raises an error',
        // A rejected logout ends in the same state as a returned failure, but it is reported.
        set: (o: Outside) => (o.logout = () => Promise.reject(new Error('no tenant stored'))),
        calls: ['holdWindow', 'checkOut(w-1)', 'logout(true)', 'releaseWindow'],
        lines: ['logout error'],
      },
      {
        name: 'the check-out raises an error (no position)',
        // The sign-out stops at the failed check-out, so no logout is called, while the held
        // window is still released.
        set: (o: Outside) => (o.checkOut = () => Promise.reject(new Error('no position'))),
        calls: ['holdWindow', 'checkOut(w-1)', 'releaseWindow'],
        lines: ['check out error'],
      },
    ])('comes back signed in when $name', async ({ set, calls, lines }) => {
      const { bloc, outside } = await profile();
      await initialized(bloc);
      // Applied after the start-up, which is possible because the fakes read their behaviour at
      // call time.
      set(outside);
      const statuses = statesOf(bloc);
      bloc.add(ProfileEvent.loggedOut('w-1'));
      // The two states are loading and then initial.
      await vi.waitFor(() => expect(statuses).toHaveLength(2));
      expect(bloc.state.status.tag).toBe('initial');
      // The window is released only after the last state has been emitted, so the calls may be one
      // short when the statuses are complete.
      await vi.waitFor(() => expect(outside.calls).toEqual(calls));
      expect(reporter.lines).toEqual(lines);
    });
  });

  it('has the text forms of its events', () => {
    expect(
      [
        ProfileEvent.listenedCompanies(),
        ProfileEvent.initialized(),
        ProfileEvent.providedPhoto(true),
        ProfileEvent.deletedPhoto(),
        ProfileEvent.selectedCompany('c-1'),
        ProfileEvent.selectedLanguage('ar'),
        ProfileEvent.loggedOut(null),
      ].map(String),
    ).toEqual([
      'ProfileEvent.listenedCompanies()',
      'ProfileEvent.initialized()',
      'ProfileEvent.providedPhoto(isFromGallery: true)',
      'ProfileEvent.deletedPhoto()',
      'ProfileEvent.selectedCompany(id: c-1)',
      'ProfileEvent.selectedLanguage(language: UserLanguage.ar)',
      'ProfileEvent.loggedOut(currentWorkId: null)',
    ]);
  });
});

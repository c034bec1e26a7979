import type { ImageGetter } from '../../../common/data/service/image_getter';
import { getLanguageByName } from '../../../common/domain/model/user_language';
import { showBadResponseError } from '../../../common/presentation/widgets/overlay/show_app_flush_bar';
import { errorMessage } from '../../../common/utils/error_message';
import { translations } from '../../../common/utils/translations';
import type { StorageClaimsRepository } from '../../../core/auth/domain/repository/storage_claims_repository';
import type { LogoutUseCase } from '../../../core/auth/domain/use_case/logout_use_case';
import type { CheckOutUseCase } from '../../../core/availability/domain/use_case/check_out_use_case';
import type { ProfilePhotoStore } from '../../../core/organization/data/storage/profile_photo_store';
import type { LocalFileService } from '../../../core/tasks/files/data/service/local_file_service';
import type { StorageUserRepository } from '../../../core/organization/domain/repository/storage_user_repository';
import type { UserStorage } from '../../../core/organization/domain/storage/user_storage';
import { Bloc, type Emitter } from '../../../platform/bloc/bloc';
import { reportFailure } from '../../../platform/crash_reporter/crash_reporter';
import {
  DeletedPhotoProfileEvent,
  InitializedProfileEvent,
  ListenedCompaniesProfileEvent,
  LoggedOutProfileEvent,
  ProvidedPhotoProfileEvent,
  SelectedCompanyProfileEvent,
  SelectedLanguageProfileEvent,
  type ProfileEvent,
} from './profile_event';
import { ProfileState, ProfileStatus } from './profile_state';

/**
 * The profile screen: the signed-in user's details, the photo, the language, the choice of
 * the active company and the sign-out, which checks out of an open work period first.
 */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  constructor(
    private readonly _logoutUseCase: LogoutUseCase,
    private readonly _checkOutUseCase: CheckOutUseCase,
    private readonly _localFileService: LocalFileService,
    private readonly _storageClaimsRepository: StorageClaimsRepository,
    private readonly _storageUserRepository: StorageUserRepository,
    private readonly _userStorage: UserStorage,
    private readonly _imageGetter: ImageGetter,
    private readonly _photos: ProfilePhotoStore,
  ) {
    super(ProfileState.initial);
    this.on(ListenedCompaniesProfileEvent, (_event, emit) =>
      emit.forEach(this._userStorage.observeCompanies(), (companies) =>
        this.state.copyWith({ companies }),
      ),
    );
    this.on(InitializedProfileEvent, (_event, emit) => this._onInitialized(emit));
    this.on(ProvidedPhotoProfileEvent, (event, emit) => this._onProvidedPhoto(event, emit));
    this.on(DeletedPhotoProfileEvent, (_event, emit) => {
      this._replacePhoto('');
      emit(this.state.copyWith({ userPhoto: '' }));
    });
    this.on(SelectedCompanyProfileEvent, (event, emit) => this._onSelectedCompany(event, emit));
    this.on(SelectedLanguageProfileEvent, (event, emit) => {
      if (event.language === this.state.language) return;
      void this._storageClaimsRepository
        .saveUserLanguage(event.language)
        .catch((error: unknown) => reportFailure('save language error', error));
      emit(this.state.copyWith({ language: event.language }));
    });
    this.on(LoggedOutProfileEvent, (event, emit) => this._onLoggedOut(event, emit));
  }

  private async _onInitialized(emit: Emitter<ProfileState>): Promise<void> {
    const user = this._storageUserRepository;
    // A value that cannot be read shows as empty: the screen, and its sign-out, still come up.
    let failure: { error: unknown } | null = null;
    const text = async (read: () => Promise<string | null>) => {
      try {
        return (await read()) ?? '';
      } catch (error) {
        failure ??= { error };
        return '';
      }
    };
    const englishUsername = await text(() => user.receiveEnglishUsername());
    const localizedUsername = await text(() => user.receiveLocalizedUsername());
    const userType = await text(() => user.receiveUserType());
    const userPhoneNumber = await text(() => user.receivePhoneNumber());
    const userEmail = await text(() => user.receiveEmail());
    const userPhoto = await text(() => user.receiveUserPhoto());
    // The language the screens are shown in: the claims fetch at each start overwrites the
    // stored user language with the server's, which would leave the picker naming another.
    const language = getLanguageByName(translations.language);
    if (failure !== null) {
      const { error } = failure;
      void showBadResponseError(errorMessage(error));
      reportFailure('read profile error', error);
    }
    emit(
      this.state.copyWith({
        englishUsername,
        localizedUsername,
        userType,
        userPhoneNumber,
        userEmail,
        userPhoto,
        language,
        status: ProfileStatus.initial,
      }),
    );
  }

  private async _onProvidedPhoto(
    event: ProvidedPhotoProfileEvent,
    emit: Emitter<ProfileState>,
  ): Promise<void> {
    // Asked for before anything is awaited: a browser opens its chooser only during the tap.
    const picking = this._imageGetter.pickImage(event.isFromGallery ? 'gallery' : 'camera');
    const picked = await picking;
    if (picked === null) return;
    let path: string;
    try {
      path = await this._photos.keep(picked.path);
    } catch (error) {
      reportFailure('save profile photo error', error);
      return;
    }
    this._replacePhoto(path);
    emit(this.state.copyWith({ userPhoto: path }));
  }

  /** Stores the new photo's path and drops the app's copy of the old one; neither is awaited. */
  private _replacePhoto(path: string): void {
    const previous = this.state.userPhoto;
    // A photo the app did not copy is the user's own file: it is never deleted.
    if (previous !== path && this._photos.isOwned(previous)) {
      void this._localFileService.deleteFile(previous);
    }
    void this._storageUserRepository
      .saveUserPhoto(path)
      .catch((error: unknown) => reportFailure('save profile photo error', error));
  }

  private async _onSelectedCompany(
    event: SelectedCompanyProfileEvent,
    emit: Emitter<ProfileState>,
  ): Promise<void> {
    emit(this.state.copyWith({ status: ProfileStatus.loading }));
    const companies = this.state.companies.map((company) =>
      company.copyWith({ isActive: company.id === event.id }),
    );
    try {
      await this._userStorage.upsertCompanies(companies);
    } catch (error) {
      void showBadResponseError(errorMessage(error));
      reportFailure('select company error', error);
    }
    // The new active flags arrive through the company stream.
    emit(this.state.copyWith({ status: ProfileStatus.initial }));
  }

  private async _onLoggedOut(
    event: LoggedOutProfileEvent,
    emit: Emitter<ProfileState>,
  ): Promise<void> {
    // Opened before anything is awaited: the browser blocks a window opened after a check-out
    // that takes a few seconds, and the technician would stay signed in without a word.
    const endSessionWindow = this._logoutUseCase.holdEndSessionWindow();
    try {
      await this._signOut(event, emit);
    } finally {
      endSessionWindow.release();
    }
  }

  private async _signOut(event: LoggedOutProfileEvent, emit: Emitter<ProfileState>): Promise<void> {
    emit(this.state.copyWith({ status: ProfileStatus.loading }));
    if (event.currentWorkId !== null) {
      try {
        // Its own refusals it shows and logs itself; its result is not looked at.
        await this._checkOutUseCase.checkOutAndGetPosition(event.currentWorkId);
      } catch (error) {
        // No position, for one: the technician stays signed in and checked in.
        reportFailure('check out error', error);
        emit(this.state.copyWith({ status: ProfileStatus.initial }));
        return;
      }
    }
    let signedOut = false;
    try {
      signedOut = (await this._logoutUseCase.logoutAndClearSession(true)).tag === 'success';
    } catch (error) {
      reportFailure('logout error', error);
    }
    // Signed out, the app leaves for the login screen; otherwise the screen comes back.
    if (!signedOut) emit(this.state.copyWith({ status: ProfileStatus.initial }));
  }
}

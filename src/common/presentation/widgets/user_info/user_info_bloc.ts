import type { StorageUserRepository } from '../../../../core/organization/domain/repository/storage_user_repository';
import type { UserStorage } from '../../../../core/organization/domain/storage/user_storage';
import type { FetchUserUseCase } from '../../../../core/organization/domain/use_case/fetch_user_use_case';
import { Bloc } from '../../../../platform/bloc/bloc';
import { FetchUserInfoEvent, ReadUserInfoEvent, type UserInfoEvent } from './user_info_event';
import { UserInfoState } from './user_info_state';

/** The signed-in user's names, user type and active company for the page header. */
export class UserInfoBloc extends Bloc<UserInfoEvent, UserInfoState> {
  constructor(
    private readonly _storageUserRepository: StorageUserRepository,
    private readonly _userStorage: UserStorage,
    private readonly _fetchUserUseCase: FetchUserUseCase,
  ) {
    super(UserInfoState.initial);
    this.on(FetchUserInfoEvent, async () => {
      try {
        await this._fetchUserUseCase.fetchUserAndSaveDetails();
      } finally {
        // Whatever the fetch gave, the header shows what is stored.
        this.add(new ReadUserInfoEvent());
      }
    });
    this.on(ReadUserInfoEvent, async (_event, emit) => {
      const englishUsername = (await this._storageUserRepository.receiveEnglishUsername()) ?? '';
      const localizedUsername =
        (await this._storageUserRepository.receiveLocalizedUsername()) ?? '';
      const userType = (await this._storageUserRepository.receiveUserType()) ?? '';
      const activeCompanyName = (await this._userStorage.getActiveCompany())?.companyName ?? '';
      emit(new UserInfoState({ activeCompanyName, englishUsername, localizedUsername, userType }));
    });
  }
}

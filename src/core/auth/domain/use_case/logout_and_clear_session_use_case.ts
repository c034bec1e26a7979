import { Customer } from '../../../../common/customer/customer';
import { Result } from '../../../../common/domain/model/result';
import { reportFailure } from '../../../../platform/crash_reporter/crash_reporter';
import type { UserStorage } from '../../../organization/domain/storage/user_storage';
import { NoTenantException } from '../model/session_exceptions';
import type { AuthRepository } from '../repository/auth_repository';
import type { StorageAuthRepository } from '../repository/storage_auth_repository';
import { endSessionRequest } from './auth_requests';
import { LogoutUseCase } from './logout_use_case';

/**
 * Signs out all or nothing: only when the provider's session was ended (or need not be) are
 * the tenant and tokens deleted, every company set inactive and `unauthorized` published.
 */
export class LogoutAndClearSessionUseCase extends LogoutUseCase {
  constructor(
    private readonly _authRepository: AuthRepository,
    private readonly _storageAuthRepository: StorageAuthRepository,
    private readonly _userStorage: UserStorage,
  ) {
    super();
  }

  async logoutAndClearSession(callEndSession: boolean): Promise<Result<string | null, Error>> {
    const tenant = await this._storageAuthRepository.receiveTenant();
    let result: Result<string | null, Error>;
    if (tenant === null) {
      result = Result.failure(new NoTenantException(), ['String?', 'Exception']);
    } else {
      const stored = await this._storageAuthRepository.receiveAuth();
      result = await this._authRepository.endSession(
        endSessionRequest(Customer.targetCustomer(tenant), stored),
        callEndSession,
      );
    }
    if (result.tag === 'failure') {
      reportFailure('logout error', result.error);
      return result;
    }
    await this._storageAuthRepository.clearAuth();
    await this._userStorage.disableActiveCompany();
    this._authRepository.setAuthStatus('unauthorized');
    return result;
  }
}

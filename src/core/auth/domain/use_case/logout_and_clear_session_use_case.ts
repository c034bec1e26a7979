import { Customer } from '../../../../common/customer/customer';
import { Result } from '../../../../common/domain/model/result';
import { reportFailure } from '../../../../platform/crash_reporter/crash_reporter';
import type { WindowHold } from '../../../../platform/oidc/open_id_connect_client';
import type { UserStorage } from '../../../organization/domain/storage/user_storage';
import { NoTenantException } from '../model/session_exceptions';
import type { AuthRepository } from '../repository/auth_repository';
import type { StorageAuthRepository } from '../repository/storage_auth_repository';
import { endSessionRequest } from './auth_requests';
import { LogoutUseCase } from './logout_use_case';

const resultTypes = ['String?', 'Exception'] as const;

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
    // Without the provider nothing of the stored session is needed, so nothing stored (a
    // missing or unknown tenant, a token set that cannot be read) can keep a dead session.
    const result = callEndSession
      ? await this._endProviderSession()
      : Result.success<string | null, Error>(null, resultTypes);
    if (result.tag === 'failure') {
      reportFailure('logout error', result.error);
      return result;
    }
    await this._storageAuthRepository.clearAuth();
    await this._userStorage.disableActiveCompany();
    this._authRepository.setAuthStatus('unauthorized');
    return result;
  }

  holdEndSessionWindow(): WindowHold {
    return this._authRepository.holdEndSessionWindow();
  }

  private async _endProviderSession(): Promise<Result<string | null, Error>> {
    const tenant = await this._storageAuthRepository.receiveTenant();
    if (tenant === null) return Result.failure(new NoTenantException(), resultTypes);
    const stored = await this._storageAuthRepository.receiveAuth();
    return this._authRepository.endSession(
      endSessionRequest(Customer.targetCustomer(tenant), stored),
      true,
    );
  }
}

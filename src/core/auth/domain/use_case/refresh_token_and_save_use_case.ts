import { Customer } from '../../../../common/customer/customer';
import { Result } from '../../../../common/domain/model/result';
import { reportFailure } from '../../../../platform/crash_reporter/crash_reporter';
import { AuthToken } from '../model/auth_token';
import { IncompleteTokenException, NoTenantException } from '../model/session_exceptions';
import type { AuthRepository } from '../repository/auth_repository';
import type { StorageAuthRepository } from '../repository/storage_auth_repository';
import { refreshRequest } from './auth_requests';
import { RefreshTokenUseCase } from './refresh_token_use_case';

const resultTypes = ['AuthToken', 'Exception'] as const;

/**
 * Renews the token set. The authentication status is left alone either way: the callers
 * decide what a failure means.
 */
export class RefreshTokenAndSaveUseCase extends RefreshTokenUseCase {
  constructor(
    private readonly _authRepository: AuthRepository,
    private readonly _storageAuthRepository: StorageAuthRepository,
  ) {
    super();
  }

  async refreshTokenAndSave(): Promise<Result<AuthToken, Error>> {
    const result = await this._refresh();
    if (result.tag === 'failure') reportFailure('get token error', result.error);
    return result;
  }

  private async _refresh(): Promise<Result<AuthToken, Error>> {
    const tenant = await this._storageAuthRepository.receiveTenant();
    if (tenant === null) return Result.failure(new NoTenantException(), resultTypes);
    const stored = await this._storageAuthRepository.receiveAuth();
    const result = await this._authRepository.receiveToken(
      refreshRequest(Customer.targetCustomer(tenant), stored),
    );
    if (result.tag === 'failure') return result;
    const token = renewedToken(result.data, stored);
    if (!token.isComplete) {
      return Result.failure(new IncompleteTokenException(token.missingFields), resultTypes);
    }
    await this._storageAuthRepository.saveAuth(token);
    return Result.success(token, resultTypes);
  }
}

/**
 * A provider may leave the refresh token (when it does not rotate it) or the ID token out of a
 * refresh answer: the stored ones stay valid and are kept. The new access token is never
 * made up from the stored set.
 */
function renewedToken(answer: AuthToken, stored: AuthToken | null): AuthToken {
  return answer.copyWith({
    refreshToken: answer.refreshToken ?? stored?.refreshToken ?? null,
    idToken: answer.idToken ?? stored?.idToken ?? null,
  });
}

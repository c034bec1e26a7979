/*
 * Carries out the sign-in: reads the stored tenant, sends its settings to the provider, checks the
 * returned token set, stores it and publishes the status. Expected failures come back as a
 * `Result` and are reported once here, so a caller need not report them again. An error thrown by
 * the storage is not caught and rejects the promise.
 */
import { Customer } from '../../../../common/customer/customer';
import { Result } from '../../../../common/domain/model/result';
import { reportFailure } from '../../../../platform/crash_reporter/crash_reporter';
import { AuthToken } from '../model/auth_token';
import { IncompleteTokenException, NoTenantException } from '../model/session_exceptions';
import type { AuthRepository } from '../repository/auth_repository';
import type { StorageAuthRepository } from '../repository/storage_auth_repository';
import { signInRequest } from './auth_requests';
import { LoginUseCase } from './login_use_case';

const resultTypes = ['AuthToken', 'Exception'] as const;

export class LoginAndSaveTokenUseCase extends LoginUseCase {
  constructor(
    private readonly _authRepository: AuthRepository,
    private readonly _storageAuthRepository: StorageAuthRepository,
  ) {
    super();
  }

  async loginAndSaveToken(): Promise<Result<AuthToken, Error>> {
    const tenant = await this._storageAuthRepository.receiveTenant();
    // A missing tenant is turned into a failure here so that it shares the reporting branch below
    // with a refusal by the provider; no request is made in that case.
    const result =
      tenant === null
        ? Result.failure<AuthToken, Error>(new NoTenantException(), resultTypes)
        : await this._authRepository.authorizeAndExchangeCode(
            signInRequest(Customer.targetCustomer(tenant)),
          );
    if (result.tag === 'failure') {
      reportFailure('Login error', result.error);
      return result;
    }
    // An answer that cannot be stored whole is no sign-in: nothing is stored or published.
    const token = result.data;
    if (!token.isComplete) {
      // For example, an answer without a refresh token gives `missing` as `['refreshToken']`.
      const failure = new IncompleteTokenException(token.missingFields);
      reportFailure('Login error', failure);
      return Result.failure(failure, resultTypes);
    }
    // Stored before the status is published, so a listener that reacts to `authorized` finds the
    // tokens, and a failed write publishes nothing.
    await this._storageAuthRepository.saveAuth(token);
    this._authRepository.setAuthStatus('authorized');
    return result;
  }
}

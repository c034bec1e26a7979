/*
 * Adds failure reporting to `renewTokenSet`, which does the tenant lookup, the provider call and
 * the saving. The result is handed on unchanged, so on success the new set is already stored when
 * the caller gets it.
 */
import type { Result } from '../../../../common/domain/model/result';
import { reportFailure } from '../../../../platform/crash_reporter/crash_reporter';
import type { AuthToken } from '../model/auth_token';
import type { AuthRepository } from '../repository/auth_repository';
import type { StorageAuthRepository } from '../repository/storage_auth_repository';
import { RefreshTokenUseCase } from './refresh_token_use_case';
import { renewTokenSet } from './renew_token_set';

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
    const result = await renewTokenSet(this._authRepository, this._storageAuthRepository);
    // Covers returned failures only, such as a missing tenant or an incomplete answer; an error
    // thrown by the storage rejects the promise before this line.
    if (result.tag === 'failure') reportFailure('get token error', result.error);
    return result;
  }
}

import type { AuthRepository } from '../repository/auth_repository';
import type { StorageAuthRepository } from '../repository/storage_auth_repository';
import { AuthStatusUseCase } from './auth_status_use_case';

/** A stored token set counts as a session, expired or not: the HTTP client renews it. */
export class CheckAuthStatusUseCase extends AuthStatusUseCase {
  constructor(
    private readonly _storageAuthRepository: StorageAuthRepository,
    private readonly _authRepository: AuthRepository,
  ) {
    super();
  }

  async checkAuthStatus(): Promise<boolean> {
    try {
      const token = await this._storageAuthRepository.receiveAuth();
      if (token === null || !token.isComplete) return false;
      this._authRepository.setAuthStatus('authorized');
      return true;
    } catch {
      return false;
    }
  }
}

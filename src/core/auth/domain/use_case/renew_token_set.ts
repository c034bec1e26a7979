import { Customer } from '../../../../common/customer/customer';
import { Result } from '../../../../common/domain/model/result';
import type { AuthToken } from '../model/auth_token';
import { IncompleteTokenException, NoTenantException } from '../model/session_exceptions';
import type { AuthRepository } from '../repository/auth_repository';
import type { StorageAuthRepository } from '../repository/storage_auth_repository';
import { refreshRequest } from './auth_requests';

const resultTypes = ['AuthToken', 'Exception'] as const;

/**
 * Renews the stored tenant's token set with the stored refresh token and stores the new set
 * before it returns. Nothing is logged and no status is published: each caller does its own.
 */
export async function renewTokenSet(
  authRepository: AuthRepository,
  storageAuthRepository: StorageAuthRepository,
): Promise<Result<AuthToken, Error>> {
  const tenant = await storageAuthRepository.receiveTenant();
  if (tenant === null) return Result.failure(new NoTenantException(), resultTypes);
  const stored = await storageAuthRepository.receiveAuth();
  const result = await authRepository.receiveToken(
    refreshRequest(Customer.targetCustomer(tenant), stored),
  );
  if (result.tag === 'failure') return result;
  const token = renewedToken(result.data, stored);
  if (!token.isComplete) {
    return Result.failure(new IncompleteTokenException(token.missingFields), resultTypes);
  }
  await storageAuthRepository.saveAuth(token);
  return Result.success(token, resultTypes);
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

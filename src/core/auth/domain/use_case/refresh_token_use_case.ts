import type { Result } from '../../../../common/domain/model/result';
import type { AuthToken } from '../model/auth_token';

/** Renews the token set with the stored refresh token and stores the new one. */
export abstract class RefreshTokenUseCase {
  abstract refreshTokenAndSave(): Promise<Result<AuthToken, Error>>;
}

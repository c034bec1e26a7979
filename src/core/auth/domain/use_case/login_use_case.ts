import type { Result } from '../../../../common/domain/model/result';
import type { AuthToken } from '../model/auth_token';

/** Signs in at the stored tenant's provider, stores the token set and publishes `authorized`. */
export abstract class LoginUseCase {
  abstract loginAndSaveToken(): Promise<Result<AuthToken, Error>>;
}

import type { Result } from '../../../../common/domain/model/result';
import type { AuthTokenClaims } from '../model/auth_token_claims';

/** Fetches the claims and stores them before it returns. */
export abstract class ClaimsUseCase {
  abstract claimsFetchAndSave(): Promise<Result<AuthTokenClaims, Error>>;
}
